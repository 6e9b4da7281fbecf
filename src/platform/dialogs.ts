/**
 * The screen toolkit's dialogs and the web view's blocking boxes.
 */
import { showBox } from './modal';
import { whenFree } from './blocking';

/**
 * Two-button (or more) confirm box; `answer` receives the 1-based index of
 * the button, 0 when the box was dismissed.
 */
export function confirmDialog(
  text: string | Node,
  answer: (button: number) => void,
  title: string,
  buttons: string[],
): void {
  void showBox({ title, body: text, buttons, kind: 'confirm-dialog', dismissable: false }).then((n) =>
    whenFree(() => answer(n)),
  );
}

/** One-button alert box. */
export function alertDialog(title: string, text: string | Node, button = 'Ok', closed?: () => void): void {
  void showBox({ title, body: text, buttons: [button], kind: 'alert-dialog' }).then(() =>
    whenFree(() => closed?.()),
  );
}

/** The web view's blocking question: OK answers true. */
export function blockingConfirm(text: string): boolean {
  return window.confirm(text);
}

/** The web view's blocking message box. */
export function blockingAlert(text: string): void {
  window.alert(text);
}
