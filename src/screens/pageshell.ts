/**
 * The page shell: the build writes every screen's HTML page from the page's
 * own part, `src/screens/<Page>.html`, which holds only what is the page's:
 * its `<title>`, its `<page-frame>` (which pieces of the common frame it has,
 * its header-row icons and side-menu entries, its body classes), its own
 * `<style>` and its content area `#content` with whatever stands beside it
 * (a popup). The shell adds the rest, the same on every page: the head's
 * common lines, the frame's header, header row, footer and side menu around
 * `#content` in the order below, `data-page` on the body, and the entry
 * script `./<Page>.ts`. The frame's ids and classes are what the screens'
 * code and the tests select by, so they are written here and nowhere else.
 *
 * Body of a written page, in order: header, header row, `#content`, footer,
 * the page's other elements, side menu, entry script.
 *
 * Within its part a page may name the map screens' choices instead of
 * writing them out: `<radius-choice>` (the search radius) and
 * `<agency-choice agencies="A B ...">` (the agency, "ALL" first).
 *
 * Build-time code: the Vite plugin below runs it before Vite reads a page,
 * for `vite build` and the development server alike.
 */
import { parseFragment, type DefaultTreeAdapterTypes as Html } from 'parse5';
import { basename, dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

type RowIcon = 'back' | 'sync' | 'home';
type StatusIcon = 'im1' | 'im2' | 'im3';
type SideEntry =
  | 'homeform'
  | 'aboutus'
  | 'updatebuild'
  | 'history_mscreen'
  | 'select_language'
  | 'downloadprimary'
  | 'deletemasters'
  | 'clear_cache'
  | 'logout';

const ROW_ICONS: Record<RowIcon, string> = {
  back: '<img class="back_button" src="images/back.png" title="Go Back" alt="Go Back" />',
  // Hidden until offline records wait for the upload.
  sync: '<img id="syncid" src="images/sync4.png" title="Sync" alt="Sync" style="display:none" />',
  home: '<img class="homeform" src="images/home_page.png" title="Go Home" alt="Go Home" />',
};

const STATUS_ICONS: readonly StatusIcon[] = ['im1', 'im2', 'im3'];

/** The side menu's entries: the class its handler is bound by, its icon and its name. */
const SIDE_ENTRIES: Record<SideEntry, { icon: string; label: string }> = {
  homeform: { icon: 'images/home.png', label: 'Home' },
  aboutus: { icon: 'images/about.png', label: 'About' },
  updatebuild: { icon: 'images/updatebuild.png', label: 'Update Build' },
  history_mscreen: { icon: 'images/history_regular.png', label: 'History' },
  select_language: { icon: 'images/language.png', label: 'Language' },
  downloadprimary: { icon: 'images/download_masters.png', label: 'Download Masters' },
  deletemasters: { icon: 'images/clear.png', label: 'Delete Masters' },
  clear_cache: { icon: 'images/cache.png', label: 'Clear Cache' },
  logout: { icon: 'images/exit.png', label: 'Exit' },
};

/** What a page's `<page-frame>` says. */
interface PageFrame {
  /** The header, with a fixed title where the page's loader fills none. */
  header?: { title: string };
  row: RowIcon[];
  /** The footer, with its status icons; `lines` 1 keeps one footer text and one classification text. */
  footer?: { icons: StatusIcon[]; lines: 1 | 2 };
  side: SideEntry[];
  bodyClass?: string;
}

/** The attributes of `<page-frame>`; all are optional, and a page with none stands without a frame. */
const FRAME_ATTRIBUTES = ['header', 'header-title', 'header-row', 'footer', 'footer-icons', 'footer-lines', 'side-menu', 'body-class'] as const;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const words = (value: string | undefined) => (value ?? '').split(/\s+/).filter(Boolean);

function readFrame(page: string, el: Html.Element): PageFrame {
  const attrs = new Map(el.attrs.map((a) => [a.name, a.value]));
  for (const name of attrs.keys()) {
    if (!(FRAME_ATTRIBUTES as readonly string[]).includes(name)) throw new Error(`${page}: <page-frame> has no attribute "${name}"`);
  }
  const named = <T extends string>(attr: string, known: readonly T[]): T[] =>
    words(attrs.get(attr)).map((w) => {
      if (!known.includes(w as T)) throw new Error(`${page}: ${attr} "${w}" is none of ${known.join(', ')}`);
      return w as T;
    });
  const frame: PageFrame = {
    row: named('header-row', Object.keys(ROW_ICONS) as RowIcon[]),
    side: named('side-menu', Object.keys(SIDE_ENTRIES) as SideEntry[]),
  };
  if (attrs.has('header')) frame.header = { title: attrs.get('header-title') ?? '' };
  else if (attrs.has('header-title') || frame.row.length || frame.side.length) {
    throw new Error(`${page}: a header title, header row or side menu needs the header`);
  }
  const lines = attrs.get('footer-lines') ?? '2';
  if (lines !== '1' && lines !== '2') throw new Error(`${page}: footer-lines "${lines}" is neither 1 nor 2`);
  if (attrs.has('footer')) frame.footer = { icons: named('footer-icons', STATUS_ICONS), lines: lines === '1' ? 1 : 2 };
  else if (attrs.has('footer-icons') || attrs.has('footer-lines')) throw new Error(`${page}: footer icons or lines need the footer`);
  const bodyClass = words(attrs.get('body-class')).join(' ');
  if (bodyClass) frame.bodyClass = bodyClass;
  return frame;
}

// The frame's pieces are written with no white space between their elements: the footer's icons
// stand in a line, where a space would show.

/** The header; its menu button only where the page has a side menu to open. */
function header(title: string, withMenu: boolean): string {
  const menu = withMenu ? '<a id="callslideid" class="menu-link" href="#" title="Menu">\u2630</a>' : '';
  return `<div class="header" id="header" data-role="header"><img id="load_servicelogo" class="service_logo" src="logo/transparent.png" alt="" /><h1 class="app_title">${escapeText(title)}</h1>${menu}</div>`;
}

const headerRow = (row: RowIcon[]) => `<div class="header_row">${row.map((icon) => ROW_ICONS[icon]).join('')}</div>`;

function footer({ icons, lines }: { icons: StatusIcon[]; lines: 1 | 2 }): string {
  const left = `<span class="service_footer"></span>${lines === 2 ? '<span class="service_footer_two"></span>' : ''}`;
  const middle = `<span id="classification"></span>${lines === 2 ? '<span id="classification1"></span>' : ''}`;
  const status = icons.map((id) => `<img id="${id}" src="logo/transparent.png" alt="" />`).join('');
  return (
    `<div class="footer" id="footer" data-role="footer"><div class="footer_left">${left}</div><div class="footer_middle">${middle}</div>` +
    `<div class="footer_icons">${status}</div><div class="footer_right"><span id="opendialog"></span></div></div>`
  );
}

function sideMenu(side: SideEntry[]): string {
  const entries = side.map((entry) => {
    const { icon, label } = SIDE_ENTRIES[entry];
    return `<a class="side_entry ${entry}" href="#" title="${label}"><img src="${icon}" alt="" /><span>${label}</span></a>`;
  });
  return `<nav id="menu" class="menu panel">${entries.join('')}</nav>`;
}

const RADII_KM = [1, 5, 10, 15, 20, 30];

const option = (value: string, label: string, selected: boolean) =>
  `<option value="${escapeText(value)}"${selected ? ' selected' : ''}>${escapeText(label)}</option>`;

/** The choices a page names in its part, written out. */
const PIECES: Record<string, (el: Html.Element, page: string) => string> = {
  'radius-choice': () =>
    `<h4>Choose Radius</h4><select id="radius_km" autocomplete="off">${RADII_KM.map((km, i) => option(String(km), `${km}km`, i === 0)).join('')}</select>`,
  'agency-choice': (el, page) => {
    const agencies = words(el.attrs.find((a) => a.name === 'agencies')?.value);
    if (agencies.length === 0) throw new Error(`${page}: <agency-choice> names no agencies`);
    return `<h4>Choose Agency</h4><select id="agency" autocomplete="off">${['ALL', ...agencies].map((a, i) => option(a, a, i === 0)).join('')}</select>`;
  },
};

const isElement = (node: Html.ChildNode): node is Html.Element => 'tagName' in node;

/** An element's source with the pieces it names written out. */
function expandPieces(page: string, source: string, el: Html.Element): string {
  const found: Array<{ start: number; end: number; text: string }> = [];
  const walk = (node: Html.Element) => {
    for (const child of node.childNodes.filter(isElement)) {
      const piece = PIECES[child.tagName];
      if (!piece) {
        walk(child);
        continue;
      }
      const at = child.sourceCodeLocation;
      if (!at) throw new Error('the page was parsed without source locations');
      found.push({ start: at.startOffset, end: at.endOffset, text: piece(child, page) });
    }
  };
  walk(el);
  const at = el.sourceCodeLocation;
  if (!at) throw new Error('the page was parsed without source locations');
  let out = '';
  let from = at.startOffset;
  for (const { start, end, text } of found) {
    out += source.slice(from, start) + text;
    from = end;
  }
  return out + source.slice(from, at.endOffset);
}

/** The page's own part as written, from its source. */
function sourceOf(source: string, node: Html.Element): string {
  const at = node.sourceCodeLocation;
  if (!at) throw new Error('the page was parsed without source locations');
  return source.slice(at.startOffset, at.endOffset);
}

function innerSourceOf(source: string, node: Html.Element): string {
  const at = node.sourceCodeLocation;
  if (!at?.startTag || !at.endTag) throw new Error('the page was parsed without source locations');
  return source.slice(at.startTag.endOffset, at.endTag.startOffset);
}

/** The whole page `<page>.html` from its own part. */
export function renderPage(page: string, source: string): string {
  let title: string | undefined;
  let frame: PageFrame | undefined;
  const styles: string[] = [];
  const elements: Html.Element[] = [];
  for (const node of parseFragment(source, { sourceCodeLocationInfo: true }).childNodes) {
    if (node.nodeName === '#comment') continue;
    if (!isElement(node)) {
      if ('value' in node && node.value.trim()) throw new Error(`${page}: text outside an element: "${node.value.trim()}"`);
      continue;
    }
    if (node.tagName === 'title') {
      if (title !== undefined) throw new Error(`${page}: a second <title>`);
      title = innerSourceOf(source, node);
    } else if (node.tagName === 'page-frame') {
      if (frame) throw new Error(`${page}: a second <page-frame>`);
      frame = readFrame(page, node);
    } else if (node.tagName === 'style') {
      styles.push(sourceOf(source, node));
    } else if (['script', 'link', 'meta', 'base'].includes(node.tagName)) {
      throw new Error(`${page}: <${node.tagName}> belongs to the shell or the page's entry script`);
    } else {
      elements.push(node);
    }
  }
  const isContent = (el: Html.Element) => el.attrs.some((a) => a.name === 'id' && a.value === 'content');
  if (title === undefined) throw new Error(`${page}: no <title>`);
  if (!frame) throw new Error(`${page}: no <page-frame>`);
  const contents = elements.filter(isContent).length;
  if (contents !== 1) throw new Error(contents ? `${page}: a second #content` : `${page}: no #content`);

  const body: string[] = [];
  for (const el of elements) {
    if (isContent(el) && frame.header) body.push(header(frame.header.title, frame.side.length > 0));
    if (isContent(el) && frame.row.length) body.push(headerRow(frame.row));
    body.push(expandPieces(page, source, el));
    if (isContent(el) && frame.footer) body.push(footer(frame.footer));
  }
  if (frame.side.length) body.push(sideMenu(frame.side));
  body.push(`<script type="module" src="./${page}.ts"></script>`);
  const bodyAttrs = `${frame.bodyClass ? ` class="${escapeText(frame.bodyClass)}"` : ''} data-page="${escapeText(page)}"`;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    '    <link rel="icon" href="data:," />',
    `    <title>${title}</title>`,
    ...styles.map((style) => `    ${style}`),
    '  </head>',
    `  <body${bodyAttrs}>`,
    ...body.map((part) => `    ${part}`),
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/** Writes the pages of `folder` from their own parts before Vite reads them. */
export function pageShell(folder: string): Plugin {
  const pages = resolve(folder);
  return {
    name: 'page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (dirname(resolve(ctx.filename)) !== pages) return html;
        return renderPage(basename(ctx.filename, '.html'), html);
      },
    },
  };
}
