/**
 * The form-screen frame of `SubMenu`: header and footer texts from the splash
 * element of the chosen language, the item band, and the hand-over to the
 * form screen loader.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { buttonColour } from '../core/theme';
import { configEntry as entry, fillText as fill, fillFrameTexts, chosenSplashSection } from '../core/frametexts';
import { verifynetwork1 } from '../forms/loader';

export function load_submenuscreen_details(): void {
  const section = chosenSplashSection();
  fill('#classification', entry('splash_screen', 'classification'));
  fill('#classification1', entry('splash_screen', 'classification_one'));
  fillFrameTexts(section);
  const band = document.getElementById('item_band');
  const colour = buttonColour();
  if (band && colour !== undefined) band.style.backgroundColor = colour;
  const bg = stateStore.getItem('splash_content_bg');
  if (bg !== null) document.body.style.backgroundColor = bg;
  const form = document.getElementById('menu_render');
  if (form) {
    const progress = document.createElement('img');
    progress.src = 'images/progressbar.gif';
    progress.alt = '';
    progress.style.cssText = 'display:block;margin:20px auto';
    form.replaceChildren(progress);
  }
  const icon = document.getElementById('menu_image') as HTMLImageElement | null;
  if (icon) {
    const logo = stateStore.getItem('logos');
    if (stateStore.getItem('set_logo') === 'no') icon.style.display = 'none';
    else if (logo !== null) icon.src = `logo/${logo}`;
  }
  const label = stateStore.getItem('label_name');
  if (label === null) {
    // No form follows, so the progress image goes and the notice says why.
    form?.replaceChildren();
    security.showToast('Error Occured In Header Name');
    return;
  }
  const name = document.getElementById('name_desg');
  if (name) setMarkup(name, label);
  // The starter runs at the platform-ready event, so the hand-over can follow at once.
  verifynetwork1('submenu_screen');
}
