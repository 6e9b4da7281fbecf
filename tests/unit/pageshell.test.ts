// src/screens/pageshell.ts: every page written from its own part stays the page it was when written by hand.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderPage } from '../../src/screens/pageshell';

const SCREENS = resolve(import.meta.dirname, '../../src/screens');

/** The fixture's pages: name, title and one line per element of the body. */
function recordedPages(): Map<string, { title: string; lines: string[] }> {
  const pages = new Map<string, { title: string; lines: string[] }>();
  let current: string[] | undefined;
  for (const line of readFileSync(resolve(import.meta.dirname, '../fixtures/page-outlines.txt'), 'utf8').split('\n')) {
    const head = /^== (\S+) (".*")$/.exec(line);
    if (head) {
      current = [];
      pages.set(head[1], { title: JSON.parse(head[2]) as string, lines: current });
    } else if (current && line.trim() && !line.startsWith('#')) {
      current.push(line);
    }
  }
  return pages;
}

/** The body's elements as the fixture writes them. */
function outline(el: Element, depth = 0, lines: string[] = []): string[] {
  if (el.tagName === 'SCRIPT') return lines;
  let line = '  '.repeat(depth) + el.tagName.toLowerCase();
  if (el.id) line += `#${el.id}`;
  line += [...el.classList].map((c) => `.${c}`).join('');
  const others = [...el.attributes].filter((a) => a.name !== 'id' && a.name !== 'class').sort((a, b) => (a.name < b.name ? -1 : 1));
  line += others.map((a) => (a.value === '' ? `[${a.name}]` : `[${a.name}=${a.value}]`)).join('');
  const text = [...el.childNodes]
    .filter((n) => n.nodeType === Node.TEXT_NODE)
    .map((n) => n.textContent ?? '')
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  if (text) line += ` ${JSON.stringify(text)}`;
  lines.push(line);
  for (const child of el.children) outline(child, depth + 1, lines);
  return lines;
}

describe('page shell', () => {
  const recorded = recordedPages();
  const pages = readdirSync(SCREENS)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.replace(/\.html$/, ''));

  it('writes the pages that were recorded, and no others', () => {
    expect(pages.sort()).toEqual([...recorded.keys()].sort());
  });

  it.each(pages)('writes %s with the title, frame and content area it had', (page) => {
    const html = renderPage(page, readFileSync(resolve(SCREENS, `${page}.html`), 'utf8'));
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe(recorded.get(page)?.title);
    expect(outline(doc.body)).toEqual(recorded.get(page)?.lines);
    // The early start goes right after the charset, which must open the head.
    expect(doc.head.firstElementChild?.outerHTML).toBe('<meta charset="utf-8">');
    expect(doc.querySelector('script[type=module]')?.getAttribute('src')).toBe(`./${page}.ts`);
  });

  const content = '<div id="content"></div>';
  it.each([
    ['a side-menu entry the frame does not have', `<title>T</title><page-frame header side-menu="home"></page-frame>${content}`, /side-menu "home"/],
    ['an attribute the frame does not have', `<title>T</title><page-frame sidemenu="aboutus"></page-frame>${content}`, /no attribute "sidemenu"/],
    ['a side menu without the header that opens it', `<title>T</title><page-frame side-menu="aboutus"></page-frame>${content}`, /needs the header/],
    ['a status icon without the footer', `<title>T</title><page-frame footer-icons="im3"></page-frame>${content}`, /need the footer/],
    ['no content area', '<title>T</title><page-frame></page-frame><div id="main"></div>', /no #content/],
    ['no frame', `<title>T</title>${content}`, /no <page-frame>/],
    ['no title', `<page-frame></page-frame>${content}`, /no <title>/],
    ['a script of its own', `<title>T</title><page-frame></page-frame>${content}<script src="x.js"></script>`, /<script> belongs to the shell/],
    ['an agency choice without agencies', '<title>T</title><page-frame></page-frame><div id="content"><agency-choice agencies=" "></agency-choice></div>', /names no agencies/],
  ])('refuses a page with %s, naming the page', (_, source, message) => {
    expect(() => renderPage('Broken', source)).toThrow(message);
    expect(() => renderPage('Broken', source)).toThrow(/^Broken: /);
  });
});
