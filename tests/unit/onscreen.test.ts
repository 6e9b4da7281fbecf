import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawAgain, forgetOnScreen, onBoxAnswer, openBox, openNotice } from '../../src/platform/native/onscreen';

/** The page is left: what it drew is gone, the next page boots. */
function nextPage(): void {
  document.body.innerHTML = '';
  drawAgain();
}

const shownBoxes = () => [...document.querySelectorAll('.modal-shade')].map((b) => b.querySelector('h3')!.textContent);
const notices = () => [...document.querySelectorAll('.native-toast')].map((t) => t.textContent);
const press = async (title: string, button: string) => {
  const box = [...document.querySelectorAll('.modal-shade')].find((b) => b.querySelector('h3')!.textContent === title)!;
  [...box.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
  // the answer is taken once the box's promise settles
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  forgetOnScreen();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('boxes across pages', () => {
  it('stay up on every next page, in the order they were opened, until each is answered', async () => {
    openBox({ title: 'first', rows: ['a'], buttons: ['OK'], kind: 'native-alert' });
    openBox({ title: 'second', rows: ['b'], buttons: ['OK'], kind: 'native-alert' });
    nextPage();
    expect(shownBoxes()).toEqual(['first', 'second']);
    await press('second', 'OK');
    nextPage();
    expect(shownBoxes()).toEqual(['first']);
    await press('first', 'OK');
    nextPage();
    expect(shownBoxes()).toEqual([]);
  });

  it('an answer given on a later page reaches the native handler the box names', async () => {
    const answers: number[] = [];
    onBoxAnswer('test-answer', (button) => answers.push(button));
    openBox({ title: 'ask', rows: ['sure?'], buttons: ['Cancel', 'OK'], kind: 'native-alert', answer: 'test-answer' });
    openBox({ title: 'unnamed', rows: [''], buttons: ['OK'], kind: 'native-alert', answer: 'nobody-registered' });
    nextPage();
    await press('ask', 'OK');
    await press('unnamed', 'OK');
    expect(answers).toEqual([2]);
  });

  it('draw reply texts as text and simple markup sanitised, on the next page as on the first', () => {
    openBox({
      title: '<img src=x onerror="window.hit=1">',
      rows: ['Name : &lt;b&gt;Ravi&lt;/b&gt;<br>', '<b>Desk</b><script>window.hit=1</script><img src=x onerror="window.hit=1">'],
      buttons: ['OK'],
      kind: 'native-alert',
    });
    for (const draw of [() => undefined, nextPage]) {
      draw();
      const box = document.querySelector('.modal-box')!;
      expect(box.querySelector('h3')!.textContent).toBe('<img src=x onerror="window.hit=1">');
      const body = box.querySelector('.modal-body')!;
      expect(body.textContent).toBe('Name : <b>Ravi</b>Desk');
      expect([...body.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['BR', 'BR', 'B', 'IMG']);
      expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    }
  });

  it('end with the app', () => {
    openBox({ title: 'left up', rows: [''], buttons: ['OK'], kind: 'native-alert' });
    openNotice('going', 2500);
    forgetOnScreen();
    nextPage();
    expect([shownBoxes(), notices()]).toEqual([[], []]);
  });
});

describe('notices across pages', () => {
  it.each([
    { name: 'a notice finishes the time it has left', spent: 1000, left: 1500 },
    { name: 'a notice whose time is up is not shown again', spent: 2500, left: 0 },
    { name: 'a clock set back gives a notice no more than its own time', spent: -60_000, left: 2500 },
  ])('$name', ({ spent, left }) => {
    openNotice(' Information stored in offline database', 2500);
    // The first page ends before its notice does.
    vi.setSystemTime(Date.now() + spent);
    nextPage();
    if (left === 0) {
      expect(notices()).toEqual([]);
      return;
    }
    expect(notices()).toEqual([' Information stored in offline database']);
    vi.advanceTimersByTime(left - 1);
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual([]);
    nextPage();
    expect(notices()).toEqual([]);
  });
});

describe('notices one after another', () => {
  /** What is shown at each moment, in ms after the notices were opened. */
  function shownAt(times: number[]): Array<string | null | undefined> {
    let clock = 0;
    return times.map((t) => {
      vi.advanceTimersByTime(t - clock);
      clock = t;
      expect(notices().length).toBeLessThanOrEqual(1);
      return notices()[0];
    });
  }

  it('show alone, in the order they were opened, each for its own time', () => {
    openNotice(' Data is not Availabel Please update the masters !!!', 2500);
    openNotice(' deleted successfully', 2500);
    openNotice('Master Data Downloaded Successfully!!!...', 5000);
    expect(shownAt([0, 2499, 2500, 4999, 5000, 9999, 10000])).toEqual([
      ' Data is not Availabel Please update the masters !!!',
      ' Data is not Availabel Please update the masters !!!',
      ' deleted successfully',
      ' deleted successfully',
      'Master Data Downloaded Successfully!!!...',
      'Master Data Downloaded Successfully!!!...',
      undefined,
    ]);
  });

  it('go on after a page change: the one showing finishes its time, the next follow', () => {
    openNotice('first', 2500);
    openNotice('second', 2500);
    vi.advanceTimersByTime(1000);
    nextPage();
    expect(shownAt([0, 1499, 1500, 3999, 4000])).toEqual(['first', 'first', 'second', 'second', undefined]);
  });

  it('a notice opened while none shows appears at once', () => {
    openNotice('first', 2500);
    vi.advanceTimersByTime(3000);
    openNotice('later', 2500);
    expect(notices()).toEqual(['later']);
  });
});

