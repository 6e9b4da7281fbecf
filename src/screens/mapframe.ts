/**
 * The frame of the map pages the menu opens (`map`, `map_currentlocation`,
 * `Dorquant_any_click_osm`): a header shows the screen's title in the theme,
 * and the back control, the back key and the home icon all return to the
 * menu the way the home icon does, so a map never offers to leave the app.
 */
import { onBackKey } from '../platform/backkey';
import { homeIcon } from '../core/navkeys';
import { buttonColour } from '../core/theme';
import { chosenSplashSection, fillFrameTexts } from '../core/frametexts';

export function mapFrameLoad(): void {
  fillFrameTexts(chosenSplashSection());
  const colour = buttonColour();
  if (colour !== undefined) document.querySelectorAll<HTMLElement>('.header, .footer').forEach((el) => (el.style.backgroundColor = colour));
  onBackKey(homeIcon);
  document.querySelectorAll<HTMLElement>('.back_button, .homeform').forEach((el) =>
    el.addEventListener('click', (e) => {
      e.preventDefault();
      homeIcon();
    }),
  );
}
