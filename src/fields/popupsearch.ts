/**
 * The popup search form: a second form, named by a button's `work_flow`,
 * opened over the form screen. The form builder's popup pass builds it and
 * the form screen's completion step ends it; the builder hands both in
 * (formparts.ts).
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { parseConfig } from '../core/utlity';
import { emptyReading, readScreenElement } from './fieldreading';
import { BUTTON_AREA } from './formareas';
import { closePopup, openPopup, popupToFront } from './popupbox';
import { formPart } from './formparts';

/**
 * The form screen's completion step for a popup build. The form's own build
 * already ran it, so a button it adds under an id the page holds already is
 * taken out again: however often the popup opens, its buttons stand once.
 */
function popupCompletion(step: string): void {
  const area = document.getElementById(BUTTON_AREA);
  const before = new Set(Array.from(area?.children ?? []));
  formPart('geocback')(step);
  for (const el of Array.from(area?.children ?? [])) {
    // Appended last, so an element found first under its id was there before.
    if (!before.has(el) && el.id !== '' && document.getElementById(el.id) !== el) el.remove();
  }
}

/**
 * The popup search button: reads each configuration element named by the
 * button's `work_flow` and builds it into the popup (the last one stays),
 * then opens the popup. A name that matches nothing opens the popup as it
 * last was.
 */
export async function load_popup_search(name: string | undefined, _buttonId: string): Promise<void> {
  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast('Error Occured in xml Data');
    return;
  }
  const navigate = stateStore.getItem('navigate') ?? undefined;
  popupToFront();
  for (const element of name ? Array.from(doc.getElementsByTagName(name)) : []) {
    const reading = emptyReading();
    readScreenElement(element, reading);
    stateStore.setItem('primarymstparam', reading.submitNames.join(','));
    // The photo test, the history description and the Aadhaar fill keep describing the form behind.
    const { fields, radioTexts, radioValues, submitNames } = reading;
    const built = await formPart('formfieldcreation1')({ fields, radioTexts, radioValues, submitNames, callback: popupCompletion }, navigate);
    if (!built) {
      closePopup();
      return;
    }
  }
  openPopup();
}
