/**
 * The about and update-build screens: what the configuration says about
 * the deployment and its next build, the app's build version and service
 * id, and the device-information pop-up with its share text.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { setTimer } from '../platform/timers';
import { parseConfig, app_xml_version_no } from '../core/utlity';
import { configEntry, fillText } from '../core/frametexts';
import { GREEN, RED, YELLOW } from '../core/errors';
import { report_page1 } from '../core/pageload';
import { response_xml_parser } from '../requests/replyrenderer';
import { openPopup } from './popup';

/** The header's heading line, the installation's app name; the version and service-id lines keep their own size. */
export function infoHeading(): void {
  const title = document.querySelector<HTMLElement>('.app_title');
  if (!title) return;
  const heading = document.createElement('span');
  heading.className = 'info_heading';
  heading.textContent = security.getAppName();
  const line = (id: string) => {
    const el = document.createElement('span');
    el.id = id;
    el.style.cssText = 'display:block;font-size:11px;font-weight:normal';
    return el;
  };
  title.replaceChildren(heading, line('version'), line('serviceid'));
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function logoImage(file: string, css: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = `logo/${file}`;
  img.alt = '';
  img.style.cssText = css;
  return img;
}

/** A link whose tap hands the address to the document downloader. */
function documentLink(address: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#';
  a.addEventListener('click', (e) => {
    e.preventDefault();
    report_page1(address);
  });
  return a;
}

/** One centred row of the link icons of `aboutus_urllink1` .. `aboutus_urllink<n>`. */
function aboutLinks(screen: Element, n: number): HTMLTableElement {
  const table = document.createElement('table');
  table.style.margin = '0 auto';
  const row = table.insertRow();
  for (let i = 1; i <= n; i++) {
    for (const link of Array.from(screen.getElementsByTagName(`aboutus_urllink${i}`))) {
      let open: HTMLAnchorElement | undefined;
      for (const entry of Array.from(link.getElementsByTagName('response'))) {
        const name = entry.getAttribute('name');
        if (name === 'aboutus_url') {
          open = documentLink(entry.textContent ?? '');
          row.insertCell().appendChild(open);
        } else if (name === 'aboutus_url_icon' && open) {
          open.appendChild(logoImage(entry.textContent ?? '', 'width:48px;height:48px'));
          open = undefined;
        }
      }
    }
  }
  return table;
}

export function aboutus_screen_details(): false | void {
  const serviceId = security.getservice_id();
  const build = security.getandroidversion();
  fillText('#classification', configEntry('splash_screen', 'classification'));
  fillText('#classification1', configEntry('splash_screen', 'classification_one'));
  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast('Error Occured in Xml data');
    return false;
  }
  for (const screen of Array.from(doc.getElementsByTagName('aboutus_screen'))) {
    let count = 0;
    for (const entry of Array.from(screen.getElementsByTagName('response'))) {
      const text = entry.textContent ?? '';
      const name = entry.getAttribute('name');
      if (name === 'aboutus_logo') {
        document.getElementById('load_aboutuslogo')?.replaceChildren(logoImage(text, 'width:45%'));
      } else if (name === 'aboutus_message') {
        const message = document.getElementById('aboutusmessage');
        if (message) setMarkup(message, text);
      } else if (name === 'aboutus_linkcount') {
        count = Number.parseInt(text, 10) || 0;
      }
    }
    document.getElementById('aboutusurl')?.replaceChildren(aboutLinks(screen, count));
  }
  fillText('#opendialog', configEntry('splash_screen', 'tov_footer'));
  fillText('.service_footer', configEntry('splash_screen', 'service_footer_two'));
  const serviceFooter = configEntry('splash_screen', 'service_footer');
  if (serviceFooter !== undefined) fillText('.service_footer', serviceFooter);
  else security.showToast('Check Configuration file for App service_footer Tag');
  setTimer(() => {
    setText('version', build);
    setText('serviceid', `(${serviceId})`);
  }, 1000);
}

const STATUS_TEXTS: Array<[icon: string, text: string, red: string, green: string, yellow: string]> = [
  ['psstatus', 'Primaryserver', 'Primary Service Down', 'Primary Service UP', 'Primary Server Status Status Not in Use'],
  ['ssstatus', 'Secondaryserver', 'Secondary Service Down', 'Secondary Service Up', 'Secondary Service Status Not in Use'],
  ['dsstatus', 'Domainserver', 'Domain Service Down', 'Domain Service Up', 'Domain Service Status Status Not in Use'],
];

function statusTexts(): void {
  for (const [icon, key, red, green, yellow] of STATUS_TEXTS) {
    const path = stateStore.getItem(icon);
    const text = path === RED ? red : path === GREEN ? green : path === YELLOW ? yellow : undefined;
    if (text !== undefined) stateStore.setItem(key, text);
  }
}

/** The device facts as the reply XML that the result renderer draws, values escaped by the serializer. */
export function deviceInfoXml(): string {
  const doc = document.implementation.createDocument(null, 'tov', null);
  const items: Array<[string, string]> = [
    ['Title', 'Share Info'],
    ['ServiceID', security.getservice_id()],
    ['App Name', security.getAppName()],
    ['App Version', stateStore.getItem('xml_version_details') ?? ''],
    ['Build No', security.getandroidversion()],
    ['Android Version', security.mobversion()],
    ['Device Model', security.mobmodel()],
    ['Device Manufacture', security.mobmanufac()],
    ['Internal Memory Free Size', security.Internal_Memory()],
    ['External Memory Free  Size', security.External_Memory()],
    ['RAM Size', security.RAM_Memory()],
    ['Domain Server Status', stateStore.getItem('Domainserver') ?? ''],
    ['Device Current Date and Time', security.getdevicedatetime_ddmmyyhm()],
  ];
  for (const [name, value] of items) {
    const r = doc.createElement('response');
    r.setAttribute('name', name);
    r.setAttribute('value', value);
    doc.documentElement!.appendChild(r);
  }
  return new XMLSerializer().serializeToString(doc);
}

export function deviceShareText(): string {
  return [
    `ServiceId=${security.getservice_id()}`,
    `AppName=${security.getAppName()}`,
    `BuildNo=${security.getandroidversion()}`,
    `Android Ver=${security.mobversion()}`,
    `Model=${security.mobmodel()}`,
    `Manufac=${security.mobmanufac()}`,
    `InternalSize=${security.Internal_Memory()}`,
    `ExternalSize=${security.External_Memory()}`,
    `RAMSize=${security.RAM_Memory()}`,
    `Domainserver=${stateStore.getItem('Domainserver') ?? ''}`,
    `Ime=${security.getImeiNumber()}`,
    `Ims=${security.getImsinumber()}`,
    `Date Time=${security.getdevicedatetime_ddmmyyhm()}`,
  ].join(',');
}

/** Fills the status texts, the pop-up's table and the share text. */
export function popupwindow(): void {
  statusTexts();
  app_xml_version_no();
  const xml = deviceInfoXml();
  stateStore.removeItem('sharedata');
  stateStore.setItem('sharedata', deviceShareText());
  const area = document.getElementById('result_render');
  const background = stateStore.getItem('homepage_menustrip_bg');
  if (area && background !== null) area.style.backgroundColor = background;
  stateStore.setItem('response_type_result_share', 'result');
  response_xml_parser(xml);
}

export function sharedate(): void {
  security.sharing_data(stateStore.getItem('sharedata') ?? '');
}

/** The share-information button opens the pop-up, freshly filled; its share link hands the text on. */
export function bindAboutPopup(): void {
  const box = document.getElementById('element_to_pop_up');
  document.getElementById('my-button')?.addEventListener('click', () => {
    popupwindow();
    if (box) openPopup(box);
  });
  document.getElementById('share_info')?.addEventListener('click', (e) => {
    e.preventDefault();
    sharedate();
  });
}

const updateEntry = (key: string) => configEntry('updatebuild_screen', key);

export function updatebuild_screen_details(): void {
  const serviceId = security.getservice_id();
  const build = security.getandroidversion();
  const logoNotice = ' Updation Build Logo Tag is Missing in Configuration file';
  const logo = updateEntry('updatebuild_logo');
  if (logo !== undefined) document.getElementById('updatebuild_logo')?.replaceChildren(logoImage(logo, 'width:80px;height:80px'));
  else security.showToast(logoNotice);
  const messageArea = document.getElementById('updatebuild_message');
  const message = updateEntry('updatebuild_message');
  if (message !== undefined) {
    const h = document.createElement('h4');
    setMarkup(h, message);
    messageArea?.appendChild(h);
  } else {
    security.showToast(logoNotice);
  }
  const url = updateEntry('updatebuild_url');
  if (url !== undefined) {
    const link = documentLink(url);
    link.textContent = updateEntry('updatebuild_url_name') ?? url;
    document.getElementById('updatebuild_url')?.replaceChildren(link);
  } else {
    security.showToast(' Update URL Tag is Missing in Configuration file');
    const none = document.createElement('span');
    none.style.color = 'red';
    none.textContent = 'New Version is not Available';
    messageArea?.replaceChildren(none);
  }
  const serviceFooter = configEntry('splash_screen', 'service_footer');
  if (serviceFooter !== undefined) fillText('.service_footer', serviceFooter);
  else security.showToast('Check Configuration file for App service_footer Tag');
  const tovFooter = configEntry('splash_screen', 'tov_footer');
  if (tovFooter !== undefined) fillText('#opendialog', tovFooter);
  else security.showToast('Check Configuration file for App tov_footer Tag');
  setText('version', build);
  setText('serviceid', `(${serviceId})`);
}

/** Long titles get a smaller header font. */
export function app_title(): void {
  const title = configEntry('splash_screen', 'title');
  if (title === undefined) {
    security.showToast('Check Configuration file for App Title Tag');
    return;
  }
  const size = title.length > 35 ? '0.8em' : '1.0em';
  document.querySelectorAll<HTMLElement>('.app_title').forEach((el) => (el.style.fontSize = size));
}

/** Hands a build's address and app name to the native installer. */
export function updatebuilddownload(url: string, appname: string): void {
  security.newbuild(url, appname);
}

/** The about page's installer hand-over, which names no build. */
export function updatenew(): void {
  security.newbuild();
}
