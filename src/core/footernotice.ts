/**
 * The footer notice: every other tap opens it; the taps between only hide
 * its shadow. The counter starts again on every page.
 */
import { profile } from '../platform/profile';
import { ensureStyles } from '../platform/modal';

let taps = 0;

export function footerNotice(): void {
  if (taps % 2 === 0) openNotice();
  else document.querySelectorAll<HTMLElement>('.footer-notice').forEach((n) => (n.style.background = 'transparent'));
  taps++;
}

function openNotice(): void {
  ensureStyles();
  const p = profile();
  const shade = document.createElement('div');
  shade.className = 'footer-notice modal-shade';
  // Below the fixed footer, whose notice text stays tappable while the notice is open.
  shade.style.zIndex = '40';
  const box = document.createElement('div');
  box.className = 'modal-box';
  box.style.padding = '12px 16px';
  box.style.textAlign = 'center';
  const logo = document.createElement('img');
  logo.src = p.notice?.logo ?? 'logo/transparent.png';
  logo.alt = '';
  logo.style.maxHeight = '60px';
  const heading = document.createElement('h3');
  heading.textContent = p.notice?.heading ?? p.provider.organisation;
  const text = document.createElement('p');
  text.textContent =
    p.notice?.text ?? 'The contents of this app may not be reproduced, copied or distributed without permission.';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => shade.remove());
  box.append(logo, heading, text, close);
  shade.appendChild(box);
  document.body.appendChild(shade);
}
