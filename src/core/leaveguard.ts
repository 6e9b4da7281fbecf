/**
 * Leaving a form screen whose fields hold the user's entries asks first.
 * The form screen hands in what tells its fields' entries (set at its boot,
 * so only that screen asks); a photo, a scan, a geotag point or a chosen
 * file count as entries as soon as they are taken. The frame's back key,
 * back icon and home icon leave through `leaveAskingFirst`. A submission
 * hands the entries over: what the user changes after it counts again.
 */
import { showBox } from '../platform/modal';
import { whenFree } from '../platform/blocking';
import { nativeBoxUp } from '../platform/native/onscreen';

const DISCARD_QUESTION = 'Discard the entries on this form?';

export interface EntryTracker {
  /** Whether a field holds something the user entered. */
  held(): boolean;
  /** What the fields hold now is what they started with from here on. */
  handOver(): void;
}

let tracker: EntryTracker | undefined;
let captured = false;
let asking = false;

export function guardEntries(t: EntryTracker): void {
  tracker = t;
}

/** A photo, a scan, a geotag point or a file was taken into the form. */
export function noteCapturedEntry(): void {
  captured = true;
}

/** The form was submitted with what it holds. */
export function entriesHandedOver(): void {
  captured = false;
  tracker?.handOver();
}

function holdsEntries(): boolean {
  return tracker !== undefined && (captured || tracker.held());
}

/**
 * Leaves (runs `leave`) at once when nothing would be lost, else after the
 * user chose "Discard"; "Cancel" or the back key keep the form as it is.
 * The back key pressed over a native box leaves at once, as the box goes on
 * to the next page.
 */
export function leaveAskingFirst(leave: () => void, byBackKey = false): void {
  if (!holdsEntries() || (byBackKey && nativeBoxUp())) {
    leave();
    return;
  }
  if (asking) return;
  asking = true;
  void showBox({ title: '', body: DISCARD_QUESTION, buttons: ['Cancel', 'Discard'], kind: 'confirm-dialog discard-question', closesOnBackKey: true }).then((answer) => {
    asking = false;
    if (answer === 2) whenFree(leave);
  });
}
