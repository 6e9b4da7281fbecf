/**
 * Markup from configuration and replies is inserted sanitised: markup stays,
 * scripts, event handlers and script addresses go.
 *
 * Most configured texts are plain words. A text without "<" or "&" (nor the
 * NUL and carriage return that markup parsing drops or turns) reads the same
 * as markup and as text, so it is put in as text, without the sanitiser's
 * parse; a page whose texts are all plain never makes a sanitiser.
 *
 * The library's default export is its sanitiser, made as the library loads;
 * the build hands over the function that makes one instead (see
 * `vite.config.ts`), which called with the window makes a sanitiser either way.
 */
import DOMPurify from 'dompurify';

const PLAIN = /^[^<&\0\r]*$/;

let purifier: typeof DOMPurify | undefined;

export function sanitize(markup: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Set once: a configuration handed to every call would be parsed again at every call.
    purifier.setConfig({ ADD_ATTR: ['target'] });
  }
  return purifier.sanitize(markup);
}

/** Sets an element's content from markup, sanitised. */
export function setMarkup(el: Element, markup: string): void {
  if (PLAIN.test(markup)) el.textContent = markup;
  else el.innerHTML = sanitize(markup);
}

/** Nodes of sanitised markup, for boxes built from parts. */
export function markupNodes(markup: string): Node[] {
  if (PLAIN.test(markup)) return markup === '' ? [] : [document.createTextNode(markup)];
  const t = document.createElement('template');
  t.innerHTML = sanitize(markup);
  return [...t.content.childNodes];
}
