/**
 * The audio and video screens: one player, or one thumbnail-and-caption
 * row, per numbered address of the media fields of the tapped screen.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { LINK_REFUSED, isWebAddress } from '../platform/navigation';
import { parseConfig } from '../core/utlity';
import { video } from '../core/pageload';
import { fillScreenFrame } from './screenframe';

function fillFrame(): void {
  const shown = fillScreenFrame('splash_screen');
  if (!shown.title) security.showToast('Check Configuration file for App Title Tag');
  if (!shown.secondLine) security.showToast('Check Configuration file for App service_footer Tag');
}

/**
 * The fields of the tapped screen whose type is the media of a `home_page`
 * item naming that screen, once for every such item.
 */
function mediaFields(): Element[] {
  const doc = parseConfig('xml_data');
  if (!doc) return [];
  const screen = (stateStore.getItem('menu_para_values') ?? '').split(',')[1] ?? '';
  const found: Element[] = [];
  for (const menu of Array.from(doc.getElementsByTagName('home_page'))) {
    for (const item of Array.from(menu.getElementsByTagName('field'))) {
      const media = item.getAttribute('media');
      if (item.getAttribute('navigate') !== screen || screen === '' || media === null) continue;
      for (const section of Array.from(doc.getElementsByTagName(screen))) {
        found.push(...Array.from(section.getElementsByTagName('field')).filter((f) => f.getAttribute('type') === media));
      }
    }
  }
  return found;
}

/** The numbers 1 .. n of a count attribute; none when it is missing or no number. */
function numbered(field: Element, countAttr: string): number[] {
  const n = Number.parseInt(field.getAttribute(countAttr) ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Array.from({ length: n }, (_, i) => i + 1) : [];
}

function mediaList(): HTMLElement | null {
  return document.getElementById('media_list');
}

/** A numbered address as configured, trimmed; empty when it is missing. */
const addressOf = (field: Element, attr: string): string => field.getAttribute(attr)?.trim() ?? '';

/** The file name at the end of an address, as the player's caption. */
export function audioCaption(address: string, i: number): string {
  const last = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || `Audio ${i}`;
  } catch {
    return last || `Audio ${i}`;
  }
}

function statusLine(row: HTMLElement, text: string, kind: 'loading' | 'error'): void {
  let line = row.querySelector<HTMLElement>('.media_status');
  if (!line) {
    line = document.createElement('div');
    line.className = 'media_status';
    line.setAttribute('role', 'status');
    row.appendChild(line);
  }
  line.dataset.kind = kind;
  line.textContent = text;
}

let players = 0;

/** One player with its caption; it says while it loads and when its file cannot be played. */
function audioRow(address: string, i: number): HTMLElement {
  const id = `audio_player${++players}`;
  const row = document.createElement('div');
  row.className = 'audio_row';
  const caption = document.createElement('div');
  caption.className = 'audio_caption';
  caption.id = `${id}_caption`;
  caption.textContent = audioCaption(address, i);
  row.appendChild(caption);
  if (!isWebAddress(address)) {
    statusLine(row, LINK_REFUSED, 'error');
    return row;
  }
  const player = document.createElement('audio');
  player.id = id;
  player.setAttribute('aria-labelledby', caption.id);
  player.controls = true;
  player.preload = 'auto';
  row.appendChild(player);
  statusLine(row, 'Loading audio…', 'loading');
  player.addEventListener('canplay', () => row.querySelector('.media_status')?.remove());
  player.addEventListener('error', () => statusLine(row, 'This audio file cannot be played.', 'error'));
  player.src = address;
  return row;
}

export function load_audio_details(): void {
  fillFrame();
  const list = mediaList();
  if (!list) return;
  for (const field of mediaFields()) {
    for (const i of numbered(field, 'audio_count')) {
      const address = addressOf(field, `audio_link${i}`);
      if (address !== '') list.appendChild(audioRow(address, i));
    }
  }
}

export function load_video_details(): void {
  fillFrame();
  const list = mediaList();
  if (!list) return;
  const table = document.createElement('table');
  table.className = 'video_table';
  for (const field of mediaFields()) {
    for (const i of numbered(field, 'video_count')) {
      const address = addressOf(field, `video_link${i}`);
      if (address === '') continue;
      // An address that is no web address is refused with the app's notice when tapped.
      const play = () => video(address);
      const row = table.insertRow();
      row.className = 'video_row';
      const thumbCell = row.insertCell();
      thumbCell.className = 'video_thumb';
      const image = field.getAttribute(`video_image${i}`);
      if (image !== null) {
        const img = document.createElement('img');
        img.src = `images/${image}`;
        img.alt = field.getAttribute(`video_content${i}`) ?? '';
        thumbCell.appendChild(img);
      }
      const caption = row.insertCell();
      caption.className = 'video_caption';
      caption.textContent = field.getAttribute(`video_content${i}`) ?? '';
      thumbCell.addEventListener('click', play);
      caption.addEventListener('click', play);
    }
  }
  list.appendChild(table);
}
