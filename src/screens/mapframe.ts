/**
 * The frames of the map pages the menu opens. Their back control and the
 * back key return to the menu the way the home icon does, so a map never
 * offers to leave the app. The road maps (`map`, `map_currentlocation`) run
 * the common scripts, and their header and footer show the screen's title
 * and texts in the theme.
 */
import { onBackKey } from '../platform/backkey';
import { homeIcon } from '../core/navkeys';
import { buttonColour } from '../core/theme';
import { chosenSplashSection, fillFrameTexts } from '../core/frametexts';
import { coreScriptLoad } from './wiring';

function backToMenu(): void {
  onBackKey(homeIcon);
  document.querySelectorAll<HTMLElement>('.map_back').forEach((el) =>
    el.addEventListener('click', (e) => {
      e.preventDefault();
      homeIcon();
    }),
  );
}

/** The street map: its own back control. */
export function streetMapFrameLoad(): void {
  backToMenu();
}

/** The road maps: the common scripts, with the frame's back control taken over by the map. */
export function mapFrameLoad(): void {
  document.querySelectorAll('.back_button').forEach((el) => el.classList.replace('back_button', 'map_back'));
  coreScriptLoad();
  backToMenu();
  fillFrameTexts(chosenSplashSection());
  const colour = buttonColour();
  if (colour !== undefined) document.querySelectorAll<HTMLElement>('.header, .footer').forEach((el) => (el.style.backgroundColor = colour));
}
