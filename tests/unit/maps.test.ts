import { afterEach, describe, expect, it, vi } from 'vitest';
import { coordinate, downloadedCentres, getDistance, isDialable, kmText, position, toRadian } from '../../src/maps/centres';
import { geocodeAnswer, routeAnswer, serviceUrl } from '../../src/maps/geoservices';
import { pace } from '../../src/platform/pace';
import { agencyPin } from '../../src/maps/markers';
import { isPngData, viewMapPlaces } from '../../src/maps/viewmap';
import { centreLists, LIST_SIZES } from '../../sample/centrelists';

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
    ['12.9716', '77.5946', [12.9716, 77.5946]],
    [' -7 ', '.5', [-7, 0.5]],
    [90, -180, [90, -180]],
    ['0x0C', '77', undefined],
    ['0b1100', '77', undefined],
    ['12', '0o14', undefined],
    ['1e1', '77', undefined],
    ['Infinity', '77', undefined],
    [372.97, 437.59, undefined],
    ['90.0001', '77', undefined],
    ['12', '-180.5', undefined],
    [Number.NaN, 77, undefined],
    [true, 77, undefined],
  ])('the position %j, %j is %j', (lat, lng, at) => {
    expect(position(lat, lng)).toEqual(at);
  });

  it('has no distance to a position out of range or written in another base', () => {
    expect(getDistance(HERE, [372.97, 437.59])).toBeNaN();
    expect(getDistance(HERE, ['0x0C', 77.6])).toBeNaN();
    expect(getDistance(['12.9716', '0b1100'], HERE)).toBeNaN();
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
    expect(downloadedCentres(JSON.stringify(reply), reply)).toEqual(list);
  });

  it.each([
    ['members named like numbers come after it', `{"centres": {"response": [{"Centername": "A"}]}, "0": {"response": []}}`, ['A']],
    ['a member named "__proto__"', `{"__proto__": {"response": [{"Centername": "P"}]}}`, ['P']],
    ['a root named "constructor" without "response"', `{ "constructor": {} }`, []],
    ['a first member with an escaped name', `{"c\\"x": {"response": [{"Centername": "E"}]}, "1": {}}`, ['E']],
  ])('takes the first member in the text: %s', (_what, text, names) => {
    expect(downloadedCentres(text, JSON.parse(text)).map((r) => r.Centername)).toEqual(names);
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
    ['constructor', 'ALL', 'red'],
    ['__proto__', 'ALL', 'red'],
    ['toString', 'ALL', 'red'],
    ['hasOwnProperty', 'KYV', undefined],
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
  ])('%s spoils the whole reply', (_what, bad) => {
    expect(parse(`<r>${group('value="ok" markercolor="red"', place)}${bad}</r>`)).toBeUndefined();
  });

  it.each([
    ['no number', 'north', '76'],
    ['a latitude of 100', '100', '76'],
    ['a hexadecimal text', '0x0C', '76'],
    ['a longitude out of range', '10', '437.59'],
  ])('a place whose position is %s is left out, the others stay', (_what, lat, long) => {
    const bad = group('value="g" markercolor="red"', `<responses lat="${lat}" long="${long}" value="Bad"/>`);
    expect(parse(`<r>${bad}${group('value="ok" markercolor="red"', place)}</r>`)?.map((p) => p.title)).toEqual(['Depot']);
  });

  it.each([
    ['iVBORw0KGgoAAAANSUhEUg==', true],
    ['QUJD', false],
    ['iVBORw0KGgo"><script>', false],
    ['iVBORw0KGgoAAAANSUhEU', false],
  ])('the picture %s is image data: %s', (text, png) => {
    expect(isPngData(text)).toBe(png);
  });

  it('a reply without groups has no places', () => {
    expect(parse('<r><response name="Title" value="None"/></r>')).toEqual([]);
  });
});

describe('geocoding and route answers', () => {
  it.each([
    ['a found address', { lat: '12.97', lon: '77.59', display_name: 'Hall Road' }, 'OK', [{ location: [12.97, 77.59], address: 'Hall Road' }]],
    ['nothing found', { error: 'Unable to geocode' }, 'ZERO_RESULTS', []],
    ['a position out of range', { lat: '372.97', lon: '77.59' }, 'UNREADABLE_REPLY', []],
    ['a hexadecimal position', { lat: '0x0C', lon: '77.59' }, 'UNREADABLE_REPLY', []],
    ['no object', ['12.97', '77.59'], 'UNREADABLE_REPLY', []],
    ['null', null, 'UNREADABLE_REPLY', []],
  ])('reverse lookup: %s', (_what, reply, status, results) => {
    expect(geocodeAnswer(reply)).toEqual({ status, results });
  });

  const line = (coordinates: unknown) => ({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates } }] });
  it.each([
    ['a 400 body without a route', { code: 'NoRoute', message: 'Impossible route between points' }, 'ZERO_RESULTS', 'Impossible route between points'],
    ['a 400 body with no road near a point', { code: 'NoSegment', message: 'Could not find a matching segment for any coordinate.' }, 'ZERO_RESULTS', 'Could not find a matching segment for any coordinate.'],
    ['a 400 body of a refused query', { code: 'InvalidQuery', message: 'Query string malformed close to position 28' }, 'INVALIDQUERY', 'Query string malformed close to position 28'],
  ])('route error: %s keeps the service\'s words', (_what, reply, status, message) => {
    expect(routeAnswer(reply)).toEqual({ status, path: [], message });
  });
  it.each([
    ['a route, its points turned to latitude first', line([[77.5, 12.9], [77.6, 13]]), 'OK', [[12.9, 77.5], [13, 77.6]]],
    ['no route', { code: 'NoRoute', routes: [] }, 'ZERO_RESULTS', []],
    ['an empty line', line([]), 'ZERO_RESULTS', []],
    ['another code', { code: 'InvalidQuery' }, 'INVALIDQUERY', []],
    ['a point out of range', line([[77.5, 12.9], [437.59, 13]]), 'UNREADABLE_REPLY', []],
    ['no line', { code: 'Ok', routes: [] }, 'UNREADABLE_REPLY', []],
    ['no code', { routes: [] }, 'UNREADABLE_REPLY', []],
  ])('route: %s', (_what, reply, status, path) => {
    expect(routeAnswer(reply)).toEqual({ status, path });
  });
});

describe('service addresses', () => {
  const PAGE = 'https://app.example/www/map.html';
  it.each([
    ['a plain address', 'https://geo.example', '/reverse', [['lat', '12.5']], 'https://geo.example/reverse?lat=12.5'],
    ['its own query stays first, as configured', 'https://geo.example/api/?key=a%2Bb&email=desk%40dept.example', '/reverse', [['lat', '12.5']], 'https://geo.example/api/reverse?key=a%2Bb&email=desk%40dept.example&lat=12.5'],
    ['a value encoded once', 'https://geo.example', '/reverse', [['email', 'maps+1@dept.example']], 'https://geo.example/reverse?email=maps%2B1%40dept.example'],
    ['a relative address, blanks around it and a fragment', ' /geo/ok#top ', '/route/v1/driving/77.5,12.9;77.6,13', [['overview', 'full']], 'https://app.example/geo/ok/route/v1/driving/77.5,12.9;77.6,13?overview=full'],
  ])('%s', (_what, address, path, parameters, url) => {
    expect(serviceUrl(address, path, parameters as Array<[string, string]>, PAGE)).toBe(url);
  });
});

describe('the pace of requests to a service', () => {
  afterEach(() => vi.useRealTimers());

  it('starts each piece of work a second after the one before, in the order they came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const turn = pace(1000);
    const started: Array<[string, number]> = [];
    const work = (name: string) => turn(async () => void started.push([name, performance.now()]));
    const t0 = performance.now();
    const all = Promise.all([work('a'), work('b'), work('c')]);
    await vi.advanceTimersByTimeAsync(999);
    expect(started.map(([name]) => name)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1001);
    await all;
    expect(started.map(([name, at]) => [name, at - t0])).toEqual([['a', 0], ['b', 1000], ['c', 2000]]);
    // After a quiet spell the next one goes at once.
    await vi.advanceTimersByTimeAsync(5000);
    await work('d');
    expect(started.at(-1)![1] - t0).toBe(7000);
  });
});

describe('the generated centre lists', () => {
  const lists = centreLists();
  it('are the same at every run, at their sizes', () => {
    expect(JSON.stringify(centreLists())).toBe(JSON.stringify(lists));
    expect(Object.fromEntries(Object.entries(lists).map(([name, records]) => [name, records.length]))).toEqual(LIST_SIZES);
  });

  it.each([
    ['any-click', 'lat', 'lng', 'agency', ['QORN', 'MEVLO', 'XAL', 'KYV', 'ZUT']],
    ['radius', 'Latitude', 'Longitude', 'Operator Code', ['JIRN', 'QORN', 'MEVLO', 'XAL', 'KYV']],
    ['gis', 'lat', 'lng', 'agency', ['KYVO', 'QORNX', 'MEVLO', 'ZUT', 'WOLP']],
  ] as const)('%s: every position usable, the agencies of its page', (name, lat, lng, agency, codes) => {
    const records = lists[name] as Array<Record<string, unknown>>;
    expect(records.every((r) => position(r[lat], r[lng]))).toBe(true);
    const found = new Set(records.map((r) => r[agency]));
    for (const code of codes) expect(found).toContain(code);
    expect(records.filter((r) => getDistance(HERE, [r[lat], r[lng]]) <= 1000).length).toBeGreaterThan(0);
  });

  it('keep the forms: the GIS list starts with KYVO, "lng" before "lat", as numbers; the any-click list has "Active" on its first 110', () => {
    const gis = lists.gis as Array<Record<string, unknown>>;
    expect(gis[0]!.agency).toBe('KYVO');
    expect(Object.keys(gis[0]!).slice(-3)).toEqual(['lng', 'lat', 'email_id']);
    expect(typeof gis[0]!.lat).toBe('number');
    const any = lists['any-click'] as Array<Record<string, unknown>>;
    expect(any.findIndex((r) => !('Active' in r))).toBe(110);
  });
});
