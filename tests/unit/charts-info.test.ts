import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative, testProfile } from './native-env';
import { nativeLog } from '../../src/platform/native/log';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', async (original) => ({
  ...(await original<typeof import('../../src/platform/navigation')>()),
  openInBrowser: (address: string) => (/^https?:/.test(address) ? (opened.push(address), true) : false),
}));

const { deviceInfoXml, deviceShareText, updatebuilddownload, updatenew } = await import('../../src/dashboards/info');

beforeEach(() => {
  opened.length = 0;
  nativeLog.length = 0;
});

describe('device information', () => {
  it('writes device values as escaped attribute values, in the fixed order of thirteen items', async () => {
    await resetNative({ ...testProfile, device: { ...testProfile.device, model: 'A"<&>\'B' } });
    const xml = deviceInfoXml();
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const items = Array.from(doc.documentElement.children, (r) => [r.getAttribute('name'), r.getAttribute('value')]);
    expect(doc.documentElement.tagName).toBe('tov');
    expect(items).toHaveLength(13);
    expect(items[6]).toEqual(['Device Model', 'A"<&>\'B']);
    expect(items.map(([n]) => n)).toContain('External Memory Free  Size');
    expect(deviceShareText()).toContain(',Model=A"<&>\'B,Manufac=Maker,');
  });
});

describe('build installer hand-over', () => {
  it('hands an address and an app name, or nothing, to the installer; only web addresses are opened', async () => {
    await resetNative();
    updatebuilddownload('https://example.org/app.apk', 'FieldService');
    updatebuilddownload('javascript:alert(1)', 'FieldService');
    updatenew();
    expect(nativeLog.filter((e) => e.op === 'newbuild').map((e) => e.args)).toEqual([
      ['https://example.org/app.apk', 'FieldService'],
      ['javascript:alert(1)', 'FieldService'],
      ['', ''],
    ]);
    expect(opened).toEqual(['https://example.org/app.apk']);
    expect(nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0])).toEqual(['This link cannot be opened']);
  });
});
