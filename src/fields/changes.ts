/**
 * Dropdown change rules: the change handler that refills the next field,
 * and the show/hide rule.
 */

type Text = string | undefined;

/**
 * Change handler of a dropdown (or of a text input with dropdown hooks),
 * with the next field's service and the changed field's rules.
 */
export function spinner_onchange_load(
  _link: Text,
  _method: Text,
  _template: Text,
  _authMethod: Text,
  _user: Text,
  _password: Text,
  _dependent: Text,
  _dropdownNumber: Text,
  _label: Text,
  _kind: Text,
  _loadKind: Text,
  _templateAgain: Text,
  _grid: Text,
  _disableCondition: Text,
  _disableList: Text,
  _colourChange: Text,
  _offlineMode: boolean,
  _setGlobal: Text,
  _nextFieldLink: Text,
  _nextFieldFlag: Text,
  _nextLoadKind: Text,
  _selectiveIndex?: Text,
  _orientation?: Text,
): void {}

function chosenValue(control: Element): string | undefined {
  return control instanceof HTMLSelectElement || control instanceof HTMLInputElement ? control.value : undefined;
}

/**
 * Shows the rows of the show list when the governing value equals the
 * condition value, else hides them (and the control named by id). The
 * governing value is the firing dropdown's, or, for an id, dropdown n's.
 */
export function spinner_onchange_condition(
  control: Element | string,
  conditionValue: Text,
  showList: Text,
  _hideList: Text,
  _kind: Text,
  _nextLabel?: Text,
  _nextKind?: Text,
  _loadKind?: Text,
  _nextTemplate?: Text,
  _nextGrid?: Text,
  dropdownNumber?: Text,
  _disableList?: Text,
  _nextSelectiveIndex?: Text,
): void {
  const governing =
    typeof control === 'string' ? document.getElementsByClassName(`spinner_${dropdownNumber}`)[0] : control;
  const shown = governing !== undefined && chosenValue(governing) === conditionValue;
  for (const position of (showList ?? '').split(',')) {
    const row = document.getElementById(`div_${position}`);
    if (row) row.style.display = shown ? '' : 'none';
  }
  if (!shown && typeof control === 'string') {
    const own = document.getElementById(control);
    if (own) own.style.display = 'none';
  }
}
