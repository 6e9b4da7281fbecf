/**
 * The reply renderer: turns the reply XML of a service request into the
 * result display in the page's render area `result_render`, section by
 * section in a fixed order. Later sections may hide or replace earlier ones:
 * ordinary groups suppress the tables, and in a reply without groups any
 * notice, report link or privacy item leaves only the table text.
 */
import { group_disable } from './group';
import { attr, descendants, fontOf, h, headingLine, span, text } from './replyrows';
import { GroupViewBuilder } from './replygroups';
import { plainSet, tableGroupSet } from './replytables';
import { appendNotices, buildAlbum, report_page } from './replyextras';
import { startRendering } from './replychunks';

export { whenReplyRendered } from './replychunks';

const SETTINGS_ICON = 'images/Settingsicon40x40.png';

/** The font classes the result pages know; any other class from a reply is placed unchanged. */
const STYLES = `
#result_render .eng{font-family:inherit}
#result_render .bamni{font-family:bamni,'Noto Sans Bengali','Noto Sans Devanagari',serif}
#result_render table{border-collapse:collapse}
#result_render td.reply_name40{width:40%;padding:3px}
#result_render td.reply_name50{width:50%;padding:3px}
#result_render td.reply_value{padding:3px}
#result_render .even{background-color:#F5F5F5}
#result_render .odd{background-color:#FFFFFF}
#result_render figure.show{margin:6px auto;text-align:center}
#result_render .childdetails{margin:4px 0;text-align:left}`;

function ensureStyles(): void {
  if (document.getElementById('reply-styles')) return;
  const style = document.createElement('style');
  style.id = 'reply-styles';
  style.textContent = STYLES;
  document.head.appendChild(style);
}

/** The root of the reply, or nothing when the text holds no element. */
function replyRoot(data: string): Element | null {
  const doc = new DOMParser().parseFromString(data, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc.documentElement;
}

/** Taps inside the render area: view toggles and report links; bound once per area. */
function bindTaps(area: HTMLElement): void {
  if (area.dataset.replyTaps === 'yes') return;
  area.dataset.replyTaps = 'yes';
  area.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const report = target?.closest<HTMLElement>('[data-report]');
    if (report) {
      e.preventDefault();
      report_page(report.dataset.report ?? '');
      return;
    }
    const toggle = target?.closest<HTMLElement>('[data-group-key]');
    if (toggle) group_disable(toggle.dataset.groupKey ?? '', toggle.dataset.groupMode ?? '');
  });
}

/** The header bands of the Title groups: the first one emphasised. */
function titleBand(group: Element, first: boolean): HTMLElement {
  const css = first
    ? 'color:white;font-size:16px;background-color:#E36C22;border:1px solid red;text-align:center;padding:6px;font-weight:bold'
    : 'font-size:16px;text-align:center;padding:6px;font-weight:bold';
  return h('div', { css }, [span(text(group, 'value'), fontOf(group, 'font_type_value'))]);
}

function settingsIcon(flip: HTMLElement | null, grouped: boolean): void {
  if (!flip) return;
  if (!grouped) {
    flip.style.display = 'none';
    return;
  }
  const img = h('img', { css: 'float:right;width:30px;height:32px;cursor:pointer' });
  img.alt = 'Settings';
  img.setAttribute('src', SETTINGS_ICON);
  flip.replaceChildren(img);
  flip.style.removeProperty('display');
}

/**
 * The whole rendering is built detached, in one fragment that replaces the
 * area's content at the end, so the page lays it out once.
 */
export function response_xml_parser(data: string): void {
  const area = document.getElementById('result_render');
  if (!area) return;
  ensureStyles();
  bindTaps(area);
  startRendering();
  const root = replyRoot(data);
  const out = document.createDocumentFragment();

  for (const block of descendants(root, 'group_before')) {
    out.append(h('div', { cls: 'reply_heading', css: 'width:100%' }, descendants(block, 'response').flatMap(headingLine)));
  }

  const album = buildAlbum(root);
  out.append(...album.titles, ...album.blocks);

  const tableText = h('div', { cls: 'reply_table_text' });
  const headerText: HTMLElement[] = [];
  const views = new GroupViewBuilder(tableText);
  for (const group of descendants(root, 'group')) {
    if (attr(group, 'name') === 'Title') headerText.push(titleBand(group, headerText.length === 0));
    else views.add(group);
  }

  const flip = document.getElementById('flip');
  out.append(...headerText);
  if (views.count > 0) {
    settingsIcon(flip, true);
    const { tab, list, select, chooser } = views.close();
    const count = h('input');
    count.type = 'hidden';
    count.id = 'hidden_group_id';
    count.value = String(views.count);
    out.append(tab, list, select, count);
    chooser?.addEventListener('change', () => group_disable(chooser.value, 'select'));
    // The notices, report links and privacy lines of a grouped reply stand
    // below the views in every view; they never take the groups' place.
    const extras = h('div', { cls: 'reply_extras' });
    appendNotices(root, extras);
    if (extras.hasChildNodes()) out.append(extras);
    area.replaceChildren(out);
    return;
  }
  settingsIcon(flip, false);
  const tableGroups = descendants(root, 'table_group');
  if (tableGroups.length > 0) tableText.append(...tableGroups.map(tableGroupSet));
  else if (!album.present) tableText.append(plainSet(root));
  out.append(tableText);
  area.replaceChildren(appendNotices(root, tableText) > 0 ? tableText : out);
}
