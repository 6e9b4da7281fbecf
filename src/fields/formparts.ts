/**
 * The form builder's operations that field behaviour calls: the popup search
 * builds its form with the builder's popup pass and ends it with the form
 * screen's completion step, and a dropdown reply that
 * names the geotag kind empties the multiple geotag's list and applies the
 * kind. The builder sits above field behaviour, so it hands these in when it
 * builds a form (`useFormParts`); one asked for before that fails loudly
 * instead of doing nothing.
 */
import type { FieldTable, Text } from './fieldtable';

export interface FormParts {
  /** The popup search form's build pass; false when the build stopped. */
  formfieldcreation1(table: FieldTable, resultNavigate: Text): Promise<boolean>;
  /** Empties the multiple geotag's list of captured points. */
  removeallgeocodes(): void;
  /** Applies the geotag kind that a reply left in `defalut_geo_tag`. */
  setdefalutgeotag(): void;
  /** The form screen's completion step: the screen type's action buttons. */
  geocback(step: string): void;
}

const parts: Partial<FormParts> = {};

export function useFormParts(given: Partial<FormParts>): void {
  Object.assign(parts, given);
}

export function formPart<K extends keyof FormParts>(name: K): FormParts[K] {
  const part = parts[name];
  if (!part) throw new Error(`The form builder has not handed ${name} to field behaviour`);
  return part;
}
