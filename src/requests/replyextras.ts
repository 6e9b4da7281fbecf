/**
 * The reply sections that are not table rows: the photo album, notices,
 * report links and privacy lines, and `report_page` behind a report link.
 */
import { security } from '../platform/native';
import { outsideAddress } from '../core/pageload';
import { STATUS_COLOUR, attr, descendants, fontOf, fullTable, h, headerRow, span, text } from './replyrows';

export interface Album {
  titles: HTMLElement[];
  blocks: HTMLElement[];
  present: boolean;
}

function figure(images: Element): HTMLElement {
  const responses = descendants(images, 'response');
  const photos = responses.filter((r) => attr(r, 'name') === 'photo');
  const parts: Node[] = [];
  const photo = photos[photos.length - 1];
  if (photo) {
    const img = h('img', { css: 'width:130px;height:110px' });
    img.alt = '';
    img.setAttribute('src', text(photo, 'value'));
    parts.push(img, h('br'));
  }
  const caption = h(
    'p',
    { cls: 'childdetails' },
    responses
      .filter((r) => attr(r, 'name') !== 'photo')
      .map((r) => h('div', {}, [span(text(r, 'name'), fontOf(r, 'font_type_name')), ' : ', span(text(r, 'value'), fontOf(r, 'font_type_value'))])),
  );
  parts.push(caption);
  return h('figure', { cls: 'show' }, parts);
}

/** The album titles and blocks: every album shows a figure for each `images` element of the reply. */
export function buildAlbum(root: Element | null): Album {
  const albums = descendants(root, 'photo_album');
  const images = descendants(root, 'images');
  const titles: HTMLElement[] = [];
  const blocks: HTMLElement[] = [];
  for (const album of albums) {
    if (attr(album, 'name') === 'Title') titles.push(fullTable([headerRow([span(text(album, 'value'), fontOf(album, 'font_type_value'))])]));
    blocks.push(h('div', { cls: 'diy-slideshow', css: 'min-height:100%' }, images.flatMap((i) => [figure(i), h('br')])));
  }
  return { titles, blocks, present: albums.length > 0 };
}

/**
 * Appends the notices, report links and privacy lines, in that order, and
 * answers how many items they hold together.
 */
export function appendNotices(root: Element | null, target: HTMLElement): number {
  let items = 0;
  for (const n of descendants(root, 'notification')) {
    const font = fontOf(n, 'font_type_def');
    const block = h('div', { cls: 'reply_notice', css: `text-align:center;color:${STATUS_COLOUR}` });
    for (const v of descendants(n, 'val')) {
      block.append(h('b', { cls: font }, [`${text(v, 'def')}:${text(v, 'value')}`]), h('br'));
      items++;
    }
    target.append(block);
  }
  for (const reports of descendants(root, 'reports')) {
    for (const v of descendants(reports, 'val')) {
      const link = h('a', { cls: 'reply_report', css: `display:flex;align-items:center;justify-content:center;min-height:44px;text-align:center;text-decoration:underline;color:${STATUS_COLOUR};font-weight:bold`, attrs: { href: '#' } }, [text(v, 'value')]);
      link.dataset.report = `${text(v, 'def')},${text(v, 'download')}`;
      target.append(link, h('br'));
      items++;
    }
  }
  for (const p of descendants(root, 'privacy')) {
    for (const v of descendants(p, 'val')) {
      target.append(
        h('div', { cls: 'reply_privacy', css: 'text-align:left;font-weight:bold;font-size:small' }, [
          span(text(v, 'value'), fontOf(v, 'font_type_value')),
          ':',
          span(text(v, 'def'), fontOf(v, 'font_type_def')),
        ]),
        h('br'),
        h('br'),
      );
      items++;
    }
  }
  return items;
}

/**
 * Hands a report document to the native part: downloaded when its flag is
 * exactly "yes", else shown. Only a web address is handed on.
 */
export function report_page(reporturl: string): void {
  const [address = '', flag] = reporturl.split(',');
  const web = outsideAddress(address);
  if (web === undefined) return;
  if (flag === 'yes') security.downloadpdfUrl(web);
  else security.pdfUrl(web);
}
