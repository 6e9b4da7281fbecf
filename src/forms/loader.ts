/**
 * The form screen loader: reads the screen element into the field table and
 * hands it to the build pass.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setTimer } from '../platform/timers';
import { pageValues } from '../core/page';
import { ConfigurationError, parseConfig } from '../core/utlity';
import { geocback } from '../offline/geocback';
import { enablesyncbutton } from '../offline/syncbutton';
import type { FieldTable } from '../fields/fieldtable';
import { emptyReading, readScreenElement, type ElementReading } from '../fields/fieldreading';
import { formfieldcreation } from './formfield';

/** The keys the submit check, the history and the Aadhaar fill read about the form just read. */
export function writeReadingKeys(reading: ElementReading): void {
  const described = reading.fields.filter((f) => f.type !== 'button' && f.type !== 'hidden');
  stateStore.setItem('labelnames_his', described.map((f) => f.label_name ?? '').join(','));
  stateStore.setItem('labeltype_his', described.map((f) => f.type ?? '').join(','));
  stateStore.setItem('photofield', 'no');
  stateStore.setItem('generic_aadhaar_details', reading.aadhaarDetails.join(','));
}

/** The configuration, or nothing when it is missing or cannot be read. */
function readableConfig(): Document | undefined {
  try {
    return parseConfig('xml_data');
  } catch (e) {
    if (e instanceof ConfigurationError) return undefined;
    throw e;
  }
}

/**
 * A name that can only name elements of that tag: a tag name of the
 * document's kind, never a pattern such as "*" that would gather every
 * element of the configuration into one form.
 */
const ELEMENT_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/** Said, as a notice and in the form area, when the menu's screen is not in the configuration. */
function reportMissingScreen(screen: string): void {
  const text = `The form screen "${screen}" is not in the configuration. Contact Administrator`;
  security.showToast(text);
  const area = document.getElementById('menu_render');
  if (!area) return;
  const line = document.createElement('p');
  line.className = 'form_missing';
  line.textContent = text;
  area.appendChild(line);
}

/** Reads the screen element named by `navigate` and builds its form. Answers false without a configuration. */
export async function render_form_submenuscreen(callback: (step: string) => void): Promise<false | undefined> {
  const doc = readableConfig();
  if (!doc) {
    security.showToast('Error Occured in xml Data');
    return false;
  }
  const screen = stateStore.getItem('navigate') ?? '';
  const elements = ELEMENT_NAME.test(screen) ? Array.from(doc.getElementsByTagName(screen)) : [];
  const reading = emptyReading();
  for (const element of elements) {
    readScreenElement(element, reading);
    stateStore.setItem('primarymstparam', reading.submitNames.join(','));
  }
  writeReadingKeys(reading);
  const { fields, radioTexts, radioValues, submitNames } = reading;
  const table: FieldTable = { fields, radioTexts, radioValues, submitNames, callback };
  await formfieldcreation(table);
  // The build empties the form area, so the report follows it.
  if (elements.length === 0) reportMissingScreen(screen);
  return undefined;
}

/** Start of the form screen: the form is built after 500 ms. */
export function verifynetwork1(screenType: string): void {
  if (screenType === 'submenu_screen') {
    setTimer(() => {
      void (async () => {
        await render_form_submenuscreen(geocback);
        if (pageValues.appmode_offline) enablesyncbutton();
      })();
    }, 500);
    return;
  }
  if (security.isNetworkConnected()) security.showToast('Invalid Operation Occured..Contact Administration');
}
