/**
 * Markup from configuration and replies is inserted sanitised: markup stays,
 * scripts, event handlers and script addresses go.
 */
import DOMPurify from 'dompurify';

// Set once: a configuration handed to every call would be parsed again at every call.
// Outside a browser (the benchmark scripts load this module without a document)
// the sanitiser has no methods and is never called.
if (DOMPurify.isSupported) DOMPurify.setConfig({ ADD_ATTR: ['target'] });

export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/** Sets an element's content from markup, sanitised. */
export function setMarkup(el: Element, markup: string): void {
  el.innerHTML = sanitize(markup);
}

/** Nodes of sanitised markup, for boxes built from parts. */
export function markupNodes(markup: string): Node[] {
  const t = document.createElement('template');
  t.innerHTML = sanitize(markup);
  return [...t.content.childNodes];
}
