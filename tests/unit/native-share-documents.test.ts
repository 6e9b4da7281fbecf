/*
 * Follows one text through the ways of sharing it: the share sheet, then the clipboard, then a
 * saved file, each tried when the one before is absent or fails. `device` replaces the browser
 * parts and records what reaches each of them, while the notices shown are read back from
 * nativeLog. A second group covers the file name taken from a document's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { documentName } from '../../src/platform/native/documents';

const notices = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
/**
 * A timer runs after the promise callbacks already waiting, so a refused share can go on to its
 * fallback first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Outcome = 'ok' | 'AbortError' | 'NotAllowedError' | undefined;

/** A share sheet answering as given (none when undefined), a clipboard that takes or refuses the text (none when undefined). */
function device(sheet: Outcome, clipboard: 'ok' | 'refused' | undefined) {
  const shared: string[] = [];
  const copied: string[] = [];
  const saved: string[] = [];
  vi.stubGlobal('navigator', {
    share:
      sheet === undefined
        ? undefined
        : (d: { text: string }) => {
            shared.push(d.text);
            return sheet === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('no', sheet));
          },
    clipboard:
      clipboard === undefined
        ? undefined
        : { writeText: (t: string) => (copied.push(t), clipboard === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('no', 'NotAllowedError'))) },
  });
  URL.createObjectURL = () => 'blob:shared';
  URL.revokeObjectURL = () => undefined;
  // A plain function, not an arrow, because `this` must be the clicked link whose download name is
  // recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  return { shared, copied, saved };
}

beforeEach(() => {
  // Emptied in place, since the array is shared with the module that writes to it.
  nativeLog.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing a text', () => {
  // The counts are shared, copied and saved. Dismissing the sheet is the user's choice, so
  // AbortError leads to no fallback and no notice, while NotAllowedError goes on to the clipboard.
  it.each([
    ['a share sheet that opens', 'ok', 'ok', [1, 0, 0], []],
    ['a share sheet the user dismisses', 'AbortError', 'ok', [1, 0, 0], []],
    ['a share sheet that cannot open', 'NotAllowedError', 'ok', [1, 1, 0], ['Copied to the clipboard']],
    ['no share sheet', undefined, 'ok', [0, 1, 0], ['Copied to the clipboard']],
    ['no share sheet and a refused clipboard', undefined, 'refused', [0, 1, 1], ['Saved as shared.txt']],
    ['neither share sheet nor clipboard', undefined, undefined, [0, 0, 1], ['Saved as shared.txt']],
  ] as const)('with %s', async (_, sheet, clipboard, counts, shown) => {
    const d = device(sheet, clipboard);
    security.sharing_data('Status\t:ok, ');
    await settle();
    await settle();
    expect([d.shared.length, d.copied.length, d.saved.length]).toEqual(counts);
    expect([...d.shared, ...d.copied].every((t) => t === 'Status\t:ok, ')).toBe(true);
    expect(d.saved.every((n) => n === 'shared.txt')).toBe(true);
    expect(notices()).toEqual(shown);
  });
});

describe('document file names', () => {
  // The name is the last path part without its query, percent-decoded, with slashes removed after
  // decoding: "a%2F..%2Fb.pdf" becomes "a/../b.pdf", then "a..b.pdf". A part that cannot be
  // decoded stays as written, and one that leaves just dots, or nothing, becomes "document".
  it.each([
    ['https://x.test/docs/receipt.pdf', 'receipt.pdf'],
    ['https://x.test/docs/sanction%20order.pdf?v=2', 'sanction order.pdf'],
    ['https://x.test/docs/a%2F..%2Fb.pdf', 'a..b.pdf'],
    ['https://x.test/docs/bad%E0.pdf', 'bad%E0.pdf'],
    ['https://x.test/', 'document'],
    ['https://x.test/docs/..%2F', 'document'],
  ])('%s is saved as %s', (address, name) => {
    expect(documentName(address)).toBe(name);
  });
});
