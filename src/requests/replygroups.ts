/**
 * The three views of a grouped reply: collapsible bars (list view), one
 * group picked from a drop-down (select view) and a row of tab headers (tab
 * view). Every group and subgroup body is built once per view with the same
 * content; taps reach `group_disable` through data attributes, so the
 * views keep working wherever their elements are moved.
 */
import { HEADER_COLOUR, attr, descendants, fontOf, groupRow, h, rowTables, span, subgroupLine, text } from './replyrows';

type View = 'list' | 'select' | 'tab';
const VIEWS: View[] = ['list', 'select', 'tab'];
const BODY_PREFIX: Record<View, string> = { list: 'thdisable_', select: 'thdisableselect_', tab: 'thdisabletab_' };

const hidden = (id: string) => h('div', { id, css: 'display:none' });

/** An element whose tap calls `group_disable` with the key and the mode. */
function toggles<T extends HTMLElement>(el: T, key: string, mode: 'list' | 'tab'): T {
  el.dataset.groupKey = key;
  el.dataset.groupMode = mode;
  el.style.cursor = 'pointer';
  return el;
}

function icon(key: string): HTMLImageElement {
  const img = h('img', { cls: `imgmove_${key}`, css: 'float:right;width:20px;height:20px' });
  img.alt = '';
  img.setAttribute('src', 'images/down.png');
  return img;
}

export interface GroupViews {
  tab: HTMLElement;
  list: HTMLElement;
  select: HTMLElement;
  /** The select view's drop-down, `dynamic_selected`. */
  chooser: HTMLSelectElement | undefined;
}

/** Builds the views group by group; `tableText` receives the select bodies. */
export class GroupViewBuilder {
  private g = 0;
  private s = 0;
  private readonly tabHeaders = h('tr');
  private readonly tabBodies = h('div');
  private readonly list = h('div', { id: 'list_viewdiv' });
  private chooser: HTMLSelectElement | undefined;

  constructor(private readonly tableText: HTMLElement) {}

  get count(): number {
    return this.g;
  }

  add(group: Element): void {
    const key = String(this.g);
    const name = text(group, 'name');
    const value = text(group, 'value');

    const bar = toggles(h('div', { css: 'text-align:left;font-size:16px;background-color:#FFE082;padding:8px;margin-top:2px' }, [`${name} --- ${value}`, icon(key)]), key, 'list');
    const bodies: Record<View, HTMLElement> = { list: hidden(`thdisable_${key}`), select: hidden(`thdisableselect_${key}`), tab: hidden(`thdisabletab_${key}`) };
    // The select view shows the body of the group its drop-down shows, the
    // first one from the start: a drop-down of one group never changes.
    if (this.g === 0) bodies.select.style.removeProperty('display');
    this.list.append(bar, bodies.list);

    if (!this.chooser) this.chooser = h('select', { id: 'dynamic_selected' });
    const option = h('option', {}, [`${name} --- ${value}`]);
    option.value = key;
    this.chooser.append(option);
    this.tableText.append(bodies.select);

    const header = toggles(
      h('td', { id: `thdisablegrp_${key}`, css: `text-align:center;background-color:${HEADER_COLOUR};border:1px solid red;padding:6px`, attrs: { colspan: '2' } }, [
        span(name, fontOf(group, 'font_type_name')),
        h('br'),
        span(value, fontOf(group, 'font_type_value')),
      ]),
      key,
      'tab',
    );
    this.tabHeaders.append(header, h('td'));
    this.tabBodies.append(bodies.tab);

    this.fill(group, bodies);
    this.g++;
  }

  private fill(group: Element, bodies: Record<View, HTMLElement>): void {
    const subgroups = descendants(group, 'subgroup');
    for (const sub of subgroups) {
      // The group index, a dash and the reply-wide subgroup number: no
      // subgroup key can equal a group key or another subgroup's key.
      const key = `${this.g}-${this.s}`;
      this.s++;
      const nameFont = fontOf(sub, 'font_type_name');
      const valueFont = fontOf(sub, 'font_type_value');
      // Built once; the other views take copies.
      const built = descendants(sub, 'response').map((r) => subgroupLine(r, nameFont, valueFont));
      for (const [k, view] of VIEWS.entries()) {
        let target = bodies[view];
        if (attr(sub, 'name') === 'Title') {
          const subBar = toggles(
            h('div', { css: 'text-align:center;font-size:14px;background-color:#B0E0E6;padding:6px;margin-top:2px' }, [span(text(sub, 'value'), valueFont), icon(key)]),
            key,
            'list',
          );
          const subBody = hidden(`${BODY_PREFIX[view]}${key}`);
          target.append(subBar, subBody);
          target = subBody;
        }
        target.append(...(k === VIEWS.length - 1 ? built : built.map((line) => line.cloneNode(true))));
      }
    }
    // A group without subgroups lists its own responses.
    if (subgroups.length === 0) {
      const tables = rowTables(
        descendants(group, 'response').map((r, position) => () => groupRow(r, position)),
        '',
        VIEWS.length,
      );
      VIEWS.forEach((view, k) => bodies[view].append(tables[k]!));
    }
  }

  /** The three views, once every group has been added. */
  close(): GroupViews {
    const select = h('div', { id: 'select_viewdiv', css: 'display:none' });
    if (this.chooser) {
      select.append(h('div', { css: 'padding:6px' }, [h('label', { attrs: { for: 'dynamic_selected' }, css: 'margin-right:8px' }, ['Select Any One']), this.chooser]));
    }
    select.append(this.tableText);
    const tab = h('div', { id: 'tab_view', css: 'display:none' }, [h('table', { css: 'width:100%' }, [h('tbody', {}, [this.tabHeaders])]), this.tabBodies]);
    return { tab, list: this.list, select, chooser: this.chooser };
  }
}
