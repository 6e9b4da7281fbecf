/**
 * The Add and Delete row operations of the horizontal grid, and the page's
 * row counter: the number of the grid's last row.
 */

export const gridPage = {
  /** Number of the last row of the horizontal grid; each horizontal drawing sets it. */
  rowCounter: 0,
};

const CELL_ID = /^gridinput_1_(\d+)$/;

const rowElement = (n: number) => document.getElementById(`TOVGrid_${n}`);

/** The row's buttons labelled "Add". */
function addButtons(row: Element | null): HTMLButtonElement[] {
  if (!row) return [];
  return Array.from(row.querySelectorAll<HTMLButtonElement>('button[data-row-op="Add"]'));
}

/** Disables the "Add" buttons of the rows 1 to n - 1. */
export function disableAdd(n: number): void {
  for (let r = 1; r < n; r++) for (const b of addButtons(rowElement(r))) b.disabled = true;
}

/**
 * Makes a copy of row 1 into row n: every cell takes row n's id and that id
 * as its only class (so a date cell loses its picker), the change mark
 * becomes `chk_<n>` unticked, column 0 shows the row number, column 1 is
 * emptied and column 2 starts at "0".
 */
export function modifyRow(row: HTMLElement, n: number): void {
  for (const cell of Array.from(row.querySelectorAll<HTMLElement>('[id^="gridinput_1_"]'))) {
    const column = CELL_ID.exec(cell.id)?.[1];
    if (column === undefined) continue;
    cell.id = `gridinput_${n}_${column}`;
    cell.className = cell.id;
  }
  const mark = row.querySelector<HTMLInputElement>('input[id^="chk_"]');
  if (mark) {
    mark.id = `chk_${n}`;
    mark.name = `chk_${n}`;
    mark.checked = false;
  }
  const cell = (c: number) => row.querySelector<HTMLElement>(`[id="gridinput_${n}_${c}"]`);
  const first = cell(0);
  if (first) first.textContent = String(n);
  const second = cell(1);
  if (second instanceof HTMLInputElement || second instanceof HTMLSelectElement) second.value = '';
  const third = cell(2);
  if (third instanceof HTMLInputElement || third instanceof HTMLSelectElement) third.value = '0';
}

/** Inputs and selects of a copied row back to the values row 1 was drawn with. */
function drawnValues(row: HTMLElement): void {
  for (const input of Array.from(row.querySelectorAll('input'))) {
    if (input.type === 'checkbox') input.checked = input.defaultChecked;
    else input.value = input.defaultValue;
  }
  for (const select of Array.from(row.querySelectorAll('select'))) {
    const drawn = Array.from(select.options).findIndex((o) => o.defaultSelected);
    select.selectedIndex = drawn < 0 ? 0 : drawn;
  }
}

/** Adds a copy of row 1 as the grid's new last row, whose "Add" alone stays enabled. */
export function btnAdd(): void {
  const first = rowElement(1);
  const table = first?.closest('table');
  if (!first || !table) return;
  const copy = first.cloneNode(true) as HTMLElement;
  drawnValues(copy);
  const n = ++gridPage.rowCounter;
  copy.id = `TOVGrid_${n}`;
  (table.tBodies[0] ?? table).appendChild(copy);
  disableAdd(n);
  modifyRow(copy, n);
  for (const b of addButtons(copy)) b.disabled = false;
}

/**
 * Removes the last row and enables the "Add" of the row that is last now.
 * Row 1 stays, so that Add always has a row to copy.
 */
export function btnDelete(): void {
  if (gridPage.rowCounter <= 1) return;
  rowElement(gridPage.rowCounter)?.remove();
  gridPage.rowCounter--;
  for (const b of addButtons(rowElement(gridPage.rowCounter))) b.disabled = false;
}
