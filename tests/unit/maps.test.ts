import { describe, expect, it } from 'vitest';
import { coordinate, downloadedCentres, getDistance, isDialable, kmText, toRadian } from '../../src/maps/centres';
import { agencyPin } from '../../src/maps/markers';
import { viewMapPlaces } from '../../src/maps/viewmap';

const HERE: [number, number] = [12.9716, 77.5946];

/** The point due north of HERE at the given distance in metres. */
const north = (metres: number): [number, number] => [HERE[0] + (metres / 6371000) * (180 / Math.PI), HERE[1]];

describe('distance', () => {
  it('is the haversine distance in metres on a 6371 km sphere', () => {
    expect(toRadian(180)).toBe(Math.PI);
    expect(getDistance([0, 0], [0, 1])).toBeCloseTo((6371000 * Math.PI) / 180, 6);
    expect(getDistance(HERE, north(1000))).toBeCloseTo(1000, 6);
    expect(getDistance(HERE, HERE)).toBe(0);
  });

  it('reads numeric texts as numbers; anything else is not a number', () => {
    expect(getDistance(['12.9716', '77.5946'], ['13.0827', '80.2707'])).toBe(getDistance(HERE, [13.0827, 80.2707]));
    for (const bad of ['', ' ', 'north', null, undefined, {}, '12.5.1']) {
      expect(getDistance(HERE, [bad, 77.6])).toBeNaN();
    }
    expect(coordinate(' 12.5 ')).toBe(12.5);
  });

  it.each([
    [2349, '2.3'],
    [50, '0.1'],
    [40, '0.0'],
    [1250, '1.3'],
    [3000, '3.0'],
    [0, '0.0'],
  ])('%d m shows as %s km', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });
});

describe('the downloaded centre list', () => {
  const two = [{ Centername: 'A' }, { Centername: 'B' }];
  it.each([
    ['the first member holds the root', { centres: { response: two }, other: { response: [{ Centername: 'C' }] } }, two],
    ['any name of the root', { x: { response: two } }, two],
    ['an empty list', { x: { response: [] } }, []],
    ['a root without "response"', { x: { list: two } }, []],
    ['"response" that is no array', { x: { response: { Centername: 'A' } } }, []],
    ['a root that is no object', { x: 'text' }, []],
    ['an empty object', {}, []],
    ['an array', [{ response: two }], []],
    ['a number', 7, []],
    ['null', null, []],
    ['entries that are no records are left out', { x: { response: [null, 'a', ...two, 3] } }, two],
  ])('%s', (_what, reply, list) => {
    expect(downloadedCentres(reply)).toEqual(list);
  });
});

describe('marker pins by agency', () => {
  const COLOURS = { QORN: 'blue', KYV: 'gold', JIRN: 'violet' } as const;
  it.each([
    ['KYV', 'KYV', 'red'],
    ['KYV', 'ALL', 'gold'],
    ['JIRN', 'ALL', 'violet'],
    ['XAL', 'ALL', 'red'],
    [undefined, 'ALL', 'red'],
    ['QORN', 'KYV', undefined],
    ['XAL', 'XAL', 'red'],
  ])('a %s centre under %s', (agency, chosen, colour) => {
    expect(agencyPin(agency, chosen, COLOURS)?.className).toBe(colour && `marker-icon-${colour}`);
  });

  it('share one geometry: the tip 12 px from the left at the bottom, with the shadow', () => {
    const image = agencyPin('QORN', 'ALL', COLOURS)!;
    expect([image.size, image.anchor, image.popupAnchor, image.shadowSize]).toEqual([[30, 41], [12, 41], [1, -34], [41, 41]]);
    expect(image.shadowUrl).toBeTruthy();
  });
});

describe('dialable numbers', () => {
  it.each([
    ['9000300003', true],
    ['0800-300004', true],
    ['04562 123456', true],
    ['+91 90003 00003', true],
    ['', false],
    ['12;ext=99', false],
    ['javascript:alert(1)', false],
    ['9000?call=1', false],
  ])('%s: %s', (number, dialable) => {
    expect(isDialable(number)).toBe(dialable);
  });
});

describe('the view-map reply', () => {
  const parse = (xml: string) => viewMapPlaces(new DOMParser().parseFromString(xml, 'text/xml'));
  const group = (attrs: string, inner: string) => `<group ${attrs}>${inner}</group>`;
  const place = '<responses lat="10.5" long="76.25" value="Depot"/>';
  const entries = '<response name="Town" value=" Sampleton "/><response name="Degree" value="30 C"/>';

  it('gives one place per group in document order, with its first position and its last entries', () => {
    const places = parse(
      `<root><a>${group('value="g1" markercolor="green"', `${place}<responses lat="1" long="2" value="Other"/>${entries}<response name="Town" value="Later"/><response name="Note" value="x"/>`)}</a>` +
        `${group('value="g2" markercolor="Blue"', '<responses lat="11" long="77" value="Camp"/><response name=" Image " value="QUJD"/>')}</root>`,
    );
    expect(places).toEqual([
      { at: [10.5, 76.25], colour: 'green', title: 'Depot', entries: { Town: 'Later', Degree: '30 C' } },
      { at: [11, 77], colour: 'red', title: 'Camp', entries: { Image: 'QUJD' } },
    ]);
  });

  it.each([
    ['a group without value', group('markercolor="red"', place)],
    ['a group without markercolor', group('value="g"', place)],
    ['a group without responses', group('value="g" markercolor="red"', entries)],
    ['responses without lat', group('value="g" markercolor="red"', '<responses long="76" value="D"/>')],
    ['responses without value', group('value="g" markercolor="red"', '<responses lat="10" long="76"/>')],
    ['a response without value', group('value="g" markercolor="red"', `${place}<response name="Town"/>`)],
    ['a position that is no number', group('value="g" markercolor="red"', '<responses lat="north" long="76" value="D"/>')],
  ])('%s spoils the whole reply', (_what, bad) => {
    expect(parse(`<r>${group('value="ok" markercolor="red"', place)}${bad}</r>`)).toBeUndefined();
  });

  it('a reply without groups has no places', () => {
    expect(parse('<r><response name="Title" value="None"/></r>')).toEqual([]);
  });
});
