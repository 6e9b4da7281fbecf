/**
 * The user's entries in the form screen's fields (the form, its grid and its
 * popup): a field holds an entry once the user changed it (typed, chose,
 * ticked) and it no longer holds what it held before. Values that the form
 * itself loads or fills (options, dependent values, positions) are no
 * entries, since they reach the fields without the user's hand.
 */
import type { EntryTracker } from '../core/leaveguard';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const NO_ENTRY = ['hidden', 'button', 'submit', 'reset', 'image', 'file'];

function isField(target: EventTarget | null): target is Field {
  if (target instanceof HTMLInputElement) return !NO_ENTRY.includes(target.type);
  return target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;
}

const isBox = (field: Field): field is HTMLInputElement => field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');

/** What a field held before a change that came before the user turned to it: a box ticked through its label. */
function valueBefore(field: Field): string {
  if (isBox(field)) return field.type === 'checkbox' ? String(!field.checked) : 'false';
  return '';
}

function valueOf(field: Field): string {
  if (isBox(field)) return String(field.checked);
  if (field instanceof HTMLSelectElement && field.multiple) return Array.from(field.selectedOptions, (o) => o.value).join('\n');
  return field.value;
}

/** Follows the user's changes of the page's fields from now on. */
export function formEntries(): EntryTracker {
  const before = new WeakMap<Field, string>();
  const changed = new Set<Field>();

  // What a field holds when the user turns to it, before any change of theirs.
  const remember = (e: Event) => {
    if (isField(e.target) && !before.has(e.target)) before.set(e.target, valueOf(e.target));
  };
  // Input and change events come from the user's hand: the form sets its own values without them,
  // and the date picker sends one for the day the user chose.
  const note = (e: Event) => {
    const field = e.target;
    if (!isField(field)) return;
    if (!before.has(field)) before.set(field, valueBefore(field));
    changed.add(field);
  };
  document.addEventListener('focusin', remember, true);
  document.addEventListener('pointerdown', remember, true);
  document.addEventListener('input', note, true);
  document.addEventListener('change', note, true);

  return {
    held: () => Array.from(changed).some((f) => f.isConnected && valueOf(f) !== before.get(f)),
    handOver: () => {
      for (const f of changed) before.set(f, valueOf(f));
      changed.clear();
    },
  };
}
