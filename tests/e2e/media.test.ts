/*
 * Opens the audio and video pages in a browser, with state seeded as if a media item had just been
 * tapped, and checks the players, captions, notices and state keys that result. The setup function
 * builds a fresh app per test from the sample document, which small string editors may alter
 * first. Results are read back from the DOM, from the log of calls the page made and from the
 * stored state. Each test closes its own context, and the browser they share is closed once at the
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

interface MediaSetup {
  /**
   * Replaces the default tapped item. The value is a comma-separated list of category, screen,
   * label and image, with a trailing comma.
   */
  item?: string;
  /**
   * Rewrites the sample document before it is stored; left out, the sample is used unchanged.
   */
  doc?: (d: string) => string;
}

/** The audio or video page as a tap on the sample's media item leaves it. */
async function mediaScreen(page: 'audio' | 'video', setup: MediaSetup = {}): Promise<App> {
  // The document and the profile must carry the same id, so both are built from this one value.
  const id = uniqueServiceId();
  const doc = documentFor(id);
  const app = await newApp(profileFor(id), { viewport: { width: 412, height: 915 } });
  // The page reads its document and tapped item from this state, so seeding has to come before
  // open.
  await app.seedState({
    xml_data: setup.doc ? setup.doc(doc) : doc,
    menu_para_values: setup.item ?? (page === 'audio' ? 'media,screen24,Audio Guides,survey.png,' : 'media,screen25,Video Guides,grievance.png,'),
    ...SAMPLE_THEME,
  });
  await app.open(page);
  return app;
}

/**
 * Gives the first argument of each logged toast, in log order, so a test can compare both the
 * wording and the sequence.
 */
const notices = async (app: App) => (await app.log('showToast')).map((e) => e.args[0]);
/**
 * The src is read as an attribute, which keeps the address as written instead of the absolute form
 * the src property would give. The read does not wait for players to appear, hence the polling in
 * several tests.
 */
const players = (app: App) =>
  app.page.locator('#media_list audio').evaluateAll((els) => els.map((a) => [a.getAttribute('src'), (a as HTMLAudioElement).preload, (a as HTMLAudioElement).controls]));
/**
 * The lazy pattern stops at the first closing tag and spans line breaks, so one whole section is
 * swapped for a single field. A name that matches nothing leaves the document as it was.
 */
const withScreen = (name: string, field: string) => (d: string) => d.replace(new RegExp(`<${name}>[\\s\\S]*?</${name}>`), `<${name}>${field}</${name}>`);
/**
 * Removes one entry, and only if its text holds no nested tag, because the pattern stops at the
 * next angle bracket.
 */
const withoutEntry = (name: string) => (d: string) => d.replace(new RegExp(`<response name="${name}">[^<]*</response>`), '');

describe('audio screen', () => {
  it('shows one buffering player per numbered address, in order, in the common frame', async () => {
    const app = await mediaScreen('audio', {
      doc: withScreen('screen24', '<field type="audio" audio_count="3" audio_link1="media/guide1.wav" audio_link2="media/guide2.wav" audio_link3="https://example.org/a3.mp3"/>'),
    });
    expect(await players(app)).toEqual([
      ['media/guide1.wav', 'auto', true],
      ['media/guide2.wav', 'auto', true],
      ['https://example.org/a3.mp3', 'auto', true],
    ]);
    await expect.poll(() => app.page.locator('.app_title').textContent()).toBe('Sample Department Field Services');
    await expect.poll(() => app.page.locator('.service_footer, .service_footer_two, #opendialog').allTextContents()).toEqual(['Sample Department', 'Field Services', 'About this app']);
    await expect.poll(() => app.state('screen_type')).toBe('audio_screen');
    expect(await notices(app)).toEqual([]);
    // Duration is NaN until the metadata has arrived, so with readyState 0 the function waits for
    // the event. If the metadata is already there the event will not come again, and the value is
    // read at once.
    const duration = await app.page.locator('audio').first().evaluate((a: HTMLAudioElement) =>
      a.readyState > 0 ? a.duration : new Promise<number>((r) => a.addEventListener('loadedmetadata', () => r(a.duration))),
    );
    // Two digits of precision allow a difference of less than 0.005 seconds.
    expect(duration).toBeCloseTo(0.25, 2);
    await app.context.close();
  });

  it('without title and second service footer: both notices, and both service lines show the first', async () => {
    // The two removals touch different entries, so their nesting order is irrelevant; the notices
    // still come with the title first.
    const app = await mediaScreen('audio', { doc: (d) => withoutEntry('title')(withoutEntry('service_footer_two')(d)) });
    await expect.poll(() => notices(app)).toEqual(['Check Configuration file for App Title Tag', 'Check Configuration file for App service_footer Tag']);
    await expect.poll(() => app.page.locator('.service_footer, .service_footer_two').allTextContents()).toEqual(['Sample Department', 'Sample Department']);
    // The missing texts do not stop the media list: the unedited screen24 still gives its two
    // players.
    await expect.poll(() => players(app)).toHaveLength(2);
    await app.context.close();
  });

  // The first case adds a second home item for screen24, so its two players are listed once per
  // item, 2 x 2 = 4. The other two cases hold a usable link, so the zero comes from the count or
  // the type.
  it.each([
    ['two home-menu items naming the screen show every player twice', (d: string) => d.replace('<home_page>', '<home_page>\n<field category="media" media="audio" navigate="screen24" label_name="Again"/>'), 4],
    ['a count that is no number gives none', withScreen('screen24', '<field type="audio" audio_count="two" audio_link1="media/guide1.wav"/>'), 0],
    ['a field of another type gives none', withScreen('screen24', '<field type="video" audio_count="1" audio_link1="media/guide1.wav"/>'), 0],
  ])('%s', async (_what, doc, n) => {
    const app = await mediaScreen('audio', { doc });
    await expect.poll(() => players(app)).toHaveLength(n);
    await app.context.close();
  });

  it('captions each player with its file; says while a file loads, and when it cannot be played or is no web address', async () => {
    const app = await mediaScreen('audio', {
      doc: withScreen('screen24', '<field type="audio" audio_count="3" audio_link1="media/guide1.wav" audio_link2="media/missing%20guide.wav" audio_link3="javascript:alert(1)"/>'),
    });
    // Captions show the decoded file name, so %20 becomes a blank, while the player further down
    // keeps the encoded address. A link that is refused is captioned with its full text.
    await expect.poll(() => app.page.locator('.audio_caption').allTextContents()).toEqual(['guide1.wav', 'missing guide.wav', 'javascript:alert(1)']);
    const rows = app.page.locator('.audio_row');
    // Polling is needed because a loading message stands in a row until its file has loaded or
    // failed.
    await expect.poll(() => rows.locator('.media_status').allTextContents()).toEqual(['This audio file cannot be played.', 'This link cannot be opened']);
    // With no status left in the first row, the two messages above must belong to the second and
    // third rows.
    expect(await rows.nth(0).locator('.media_status').count()).toBe(0);
    expect(await players(app)).toEqual([
      ['media/guide1.wav', 'auto', true],
      ['media/missing%20guide.wav', 'auto', true],
    ]);
    // Each caption is the label of its player.
    await expect.poll(() => app.page.getByLabel('guide1.wav', { exact: true }).evaluate((e) => e.tagName)).toBe('AUDIO');
    await app.context.close();
  });

  it('an item standing only in a language variant of the home menu opens an empty screen', async () => {
    const app = await mediaScreen('audio', {
      item: 'media,screen40,Hindi Audio,survey.png,',
      // The screen40 section exists and holds a valid link. The empty list therefore comes from
      // the lookup in the plain home menu, where no item names screen40.
      doc: (d) => d.replace('</home_page>', '</home_page><home_page_Hindi><field category="media" media="audio" navigate="screen40"/></home_page_Hindi><screen40><field type="audio" audio_count="1" audio_link1="media/guide1.wav"/></screen40>'),
    });
    expect(await players(app)).toEqual([]);
    await app.context.close();
  });
});

describe('video screen', () => {
  it('shows a thumbnail and an underlined caption per video; a tap on either plays its address', async () => {
    const app = await mediaScreen('video');
    // Answers the sample's outside addresses locally, so the taps below need no network.
    await app.context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'video' }));
    const rows = app.page.locator('.video_row');
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => app.page.locator('.video_caption').allTextContents()).toEqual(['Introduction to the survey', 'Filling the survey, step by step']);
    await expect.poll(() => app.page.locator('.video_caption').first().evaluate((c) => getComputedStyle(c).textDecorationLine)).toBe('underline');
    const thumb = app.page.locator('.video_thumb img').first();
    await expect.poll(() => thumb.getAttribute('src')).toBe('images/video_intro.png');
    // The expression stays false while the image loads and is 0 if it fails, so 32 proves that the
    // picture was decoded.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(32);
    // Compares the cell with its table instead of using pixels; one digit of precision accepts
    // shares between about 0.55 and 0.65.
    const cellShare = await app.page.locator('.video_thumb').first().evaluate((c) => c.getBoundingClientRect().width / c.closest('table')!.getBoundingClientRect().width);
    expect(cellShare).toBeCloseTo(0.6, 1);
    // One tap goes to the first row's image and the other to the second row's caption, so the two
    // logged addresses cover both targets and show that each row plays its own video.
    await thumb.click();
    await app.page.locator('.video_caption').nth(1).click();
    expect((await app.log('video_view')).map((e) => e.args[0])).toEqual([
      'https://example.org/sample-department/videos/introduction.mp4',
      'https://example.org/sample-department/videos/steps.mp4',
    ]);
    await expect.poll(() => app.state('screen_type')).toBe('video_screen');
    await app.context.close();
  });

  it('a video whose address is no web address is listed, and a tap on it is refused with the notice', async () => {
    const app = await mediaScreen('video', {
      doc: withScreen('screen25', '<field type="video" video_count="1" video_link1="file:///sdcard/intro.mp4" video_image1="video_intro.png" video_content1="Introduction"/>'),
    });
    await app.page.locator('.video_caption').click();
    await expect.poll(() => notices(app)).toEqual(['This link cannot be opened']);
    // Read after the notice has appeared, so the empty log means the tap was handled without
    // starting a player.
    expect(await app.log('video_view')).toEqual([]);
    await expect.poll(() => app.page.locator('.video_thumb img').getAttribute('alt')).toBe('Introduction');
    await app.context.close();
  });

  it('with tov_footer and service_footer set: the right-hand line and both service lines while the second is missing', async () => {
    const app = await mediaScreen('video', { doc: withoutEntry('service_footer_two') });
    // Texts come back in document order, whatever the order of the selectors, which is why the
    // right-hand line is last.
    await expect.poll(() => app.page.locator('#opendialog, .service_footer, .service_footer_two').allTextContents()).toEqual(['Sample Department', 'Sample Department', 'About this app']);
    await expect.poll(() => notices(app)).toEqual(['Check Configuration file for App service_footer Tag']);
    await app.context.close();
  });
});
