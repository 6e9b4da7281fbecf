/**
 * The page wiring around a rendered reply: the zoom box of reply images and
 * the result page's view menu.
 */
import { setShown, slideToggle } from './group';

const SLIDE_MS = 400;

function closeZoom(box: HTMLElement): void {
  box.style.display = 'none';
}

/** Shows the zoom box as a modal popup over the page; only its own button closes it. */
function showZoom(box: HTMLElement, src: string): void {
  box.querySelector('img.zomm_image1')?.setAttribute('src', src);
  if (!box.querySelector('.zoom_close')) {
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'zoom_close';
    close.textContent = 'Close';
    close.style.cssText = 'display:block;margin:8px auto 0';
    close.addEventListener('click', () => closeZoom(box));
    box.append(close);
  }
  box.style.cssText =
    'position:fixed;inset:0;z-index:9400;display:flex;flex-direction:column;align-items:center;justify-content:center;background:rgba(0,0,0,.6);opacity:0;transition:opacity 1500ms';
  void box.offsetHeight;
  box.style.opacity = '1';
}

/** A tap on any reply image of class `result_response_image`, also one placed later, opens it in the zoom box of its table set. */
export function bindReplyImageZoom(): void {
  document.addEventListener('click', (e) => {
    const img = e.target instanceof HTMLImageElement && e.target.classList.contains('result_response_image') ? e.target : null;
    if (!img) return;
    const box = img.closest('.reply_table_set')?.querySelector<HTMLElement>('#logo_image_div1') ?? document.getElementById('logo_image_div1');
    if (box) showZoom(box, img.getAttribute('src') ?? '');
  });
}

/**
 * The view menu of the result page: the settings icon in `flip` slides the
 * menu open or closed, "Settings" slides its item list, and each item shows
 * its view, hides the other two and closes the menu.
 */
export function bindViewMenu(): void {
  const panel = document.getElementById('panel');
  const items = document.querySelector<HTMLElement>('#panel .genpanels');
  if (!panel || !items) return;
  setShown(panel, false);
  setShown(items, false);
  // The item list opens with the menu, whatever "Settings" left it at.
  const toggleMenu = () => {
    const opening = panel.dataset.open !== 'yes';
    slideToggle(panel, SLIDE_MS);
    if ((items.dataset.open === 'yes') !== opening) slideToggle(items, SLIDE_MS);
  };
  document.getElementById('flip')?.addEventListener('click', toggleMenu);
  document.getElementById('Personalization')?.addEventListener('click', () => slideToggle(items, SLIDE_MS));
  const views: Record<string, string> = { tab: 'tab_view', list: 'list_viewdiv', select: 'select_viewdiv' };
  for (const [item, view] of Object.entries(views)) {
    document.getElementById(item)?.addEventListener('click', (e) => {
      e.preventDefault();
      for (const other of Object.values(views)) {
        const el = document.getElementById(other);
        if (el) el.style.display = other === view ? '' : 'none';
      }
      if (panel.dataset.open === 'yes') slideToggle(panel, SLIDE_MS);
    });
  }
}
