/**
 * The sample deployment's centre lists, made by one seeded generator so
 * every build writes the same records: the nearby-centres list (any-click
 * form, ~300), the radius-only list (~210), the hosted-map list (~385) and
 * the state-wide GIS list (~10,000). The build writes them to
 * `centres/<name>.json` beside the app, where a deployment puts its own.
 *
 * `tsx sample/centrelists.ts <folder>` writes them into a folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The sample town's centre: most centres lie within 30 km of it. */
const TOWN: [number, number] = [12.9716, 77.5946];

/**
 * The keys serve twice: they form ListName, and writeCentreLists uses them as file names, such as
 * any-click.json. The generators take their record counts from here.
 */
export const LIST_SIZES = { 'any-click': 300, radius: 210, hosted: 385, gis: 10_000 } as const;
export type ListName = keyof typeof LIST_SIZES;

/**
 * Records pick from these arrays by index modulo length, so adding or removing an entry changes
 * most generated records. Steps of 3 and 7 share no factor with the 10 entries, so they still
 * reach every one: i * 3 gives 0, 3, 6, 9, 2 and so on.
 */
const AREAS = ['Old Town', 'Market Square', 'Lakeview', 'Station Extension', 'Garden Block', 'Riverside', 'Hill View', 'Potters Row', 'Kerehalli', 'Hosapura'];
const STREETS = ['Hall Road', 'Bazaar Street', 'Lake Road', 'Station Road', 'Park Avenue', 'River Road', 'School Road', '4th Block', 'Main Road', 'Temple Street'];
const CITIES = ['Sampleton', 'Northfield', 'Southend', 'Eastgate'];
const TALUKS = ['Sampleton North', 'Sampleton South', 'Eastgate', 'Westbury'];

/** A small seeded generator (mulberry32): the same seed gives the same lists. */
function random(seed: number): () => number {
  // The state belongs to the returned function, so each list draws its own sequence and a change
  // to one list leaves the others as they were.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned, and dividing by 2^32 gives a number from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Numbers longer than the width stay whole: pad(7, 3) is "007", pad(1234, 3) is "1234".
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A point around `around`: the first few close by, the rest up to `spread` degrees away. */
function placer(rnd: () => number, around: [number, number], spread: number): (i: number) => [number, number] {
  // Each call draws two numbers from the shared generator, so a point depends on all the calls
  // before it. Call it once per record, in index order, or the later points move.
  return (i) => {
    const reach = i < 12 ? 0.012 : spread;
    const angle = rnd() * 2 * Math.PI;
    // The square root spreads points evenly over the disc's area; without it they would crowd at
    // the centre. A draw of 0.25 lands at half the reach.
    const r = Math.sqrt(rnd()) * reach;
    return [Number((around[0] + r * Math.sin(angle)).toFixed(6)), Number((around[1] + r * Math.cos(angle)).toFixed(6))];
  };
}

/**
 * Coordinates are written as text with six decimals here. Active is present only on the first 110
 * records, with "No" at i = 4, 13, 22 and so on; later records lack the key altogether.
 */
function anyClick(): object[] {
  const rnd = random(101);
  const at = placer(rnd, TOWN, 0.3);
  const agencies = ['QORN', 'MEVLO', 'XAL', 'KYV', 'ZUT'];
  return Array.from({ length: LIST_SIZES['any-click'] }, (_, i) => {
    const [lat, lng] = at(i);
    const area = AREAS[i % AREAS.length]!;
    return {
      'Sl. No.': String(i + 1),
      Centername: `${area} Service Centre ${pad(i + 1, 3)}`,
      lat: lat.toFixed(6),
      lng: lng.toFixed(6),
      street: STREETS[(i * 3) % STREETS.length],
      city: CITIES[i % CITIES.length],
      'Taluk Name': TALUKS[i % TALUKS.length],
      area,
      'Contact Name': `Contact Person ${pad(i + 1, 3)}`,
      mobile_no: `90000${pad(i + 1, 5)}`,
      'email Id': `centre${pad(i + 1, 3)}@sample.invalid`,
      agency: agencies[i % agencies.length],
      ...(i < 110 ? { Active: i % 9 === 4 ? 'No' : 'Yes' } : {}),
    };
  });
}

/**
 * Uses other column names than the any-click list, such as Latitude for lat. Adding 1000 to the
 * mobile numbers keeps them apart from that list: its last is 9000000300, the first here is
 * 9000001001. Every sixth record also has a State Centre Id, starting with SC-0001 and SC-0007.
 */
function radiusOnly(): object[] {
  const rnd = random(202);
  const at = placer(rnd, TOWN, 0.25);
  const operators = ['JIRN', 'QORN', 'MEVLO', 'XAL', 'KYV'];
  return Array.from({ length: LIST_SIZES.radius }, (_, i) => {
    const [lat, lng] = at(i);
    const area = AREAS[(i + 3) % AREAS.length]!;
    return {
      'Sl.No': String(i + 1),
      Centername: `${area} Citizen Desk ${pad(i + 1, 3)}`,
      Latitude: lat.toFixed(6),
      Longitude: lng.toFixed(6),
      street: STREETS[i % STREETS.length],
      city: CITIES[(i + 1) % CITIES.length],
      'Taluk Name': TALUKS[(i + 2) % TALUKS.length],
      area,
      'Contact Name': `Desk Officer ${pad(i + 1, 3)}`,
      mobile_no: `90000${pad(1000 + i + 1, 5)}`,
      'email Id': `desk${pad(i + 1, 3)}@sample.invalid`,
      'Operator Code': operators[i % operators.length],
      Active: i % 7 === 3 ? 'No' : 'Yes',
      ...(i % 6 === 0 ? { 'State Centre Id': `SC-${pad(i + 1, 4)}` } : {}),
    };
  });
}

/**
 * Values keep mixed types on purpose of variety in the output: coordinates and pin codes are
 * numbers, and the record at i = 7 has the number 8 as its id, between KV-0007 and KV-0009.
 */
function hosted(): object[] {
  const rnd = random(303);
  const at = placer(rnd, TOWN, 0.3);
  return Array.from({ length: LIST_SIZES.hosted }, (_, i) => {
    const [lat, lng] = at(i);
    const area = i % 3 === 0 ? AREAS[i % AREAS.length]! : '';
    // Every fourth record has a landline as text, the rest a mobile number as a number. i = 1
    // gives "080-2000001", i = 5 has a space in place of the hyphen, and i = 2 gives 9000200002.
    const landline = i % 4 === 1 ? `080${i === 5 ? ' ' : '-'}${pad(2000000 + i, 7)}` : 9000200000 + i;
    return {
      'Kelvar-ID': i === 7 ? 8 : `KV-${pad(i + 1, 4)}`,
      Latitude: lat,
      Longitude: lng,
      Centername: `${AREAS[(i + 5) % AREAS.length]} e-Centre ${pad(i + 1, 3)}`,
      bulding_name: i % 5 === 0 ? 'Community Hall' : '',
      street: STREETS[(i + 2) % STREETS.length],
      area,
      city: CITIES[(i + 2) % CITIES.length],
      pin_code: 560000 + (i % 100),
      mobile_no: landline,
    };
  });
}

/** The state-wide list: a tenth of it around the sample town, the rest over the state. */
function gis(): object[] {
  // Both placers below draw from this one generator, so the order in which near and state are
  // called is part of the result.
  const rnd = random(404);
  const near = placer(rnd, TOWN, 0.3);
  const state = placer(rnd, [11.5, 78.3], 1.8);
  const agencies = ['KYVO', 'QORNX', 'MEVLO', 'ZUT', 'WOLP', 'KYV', 'QORN', 'XAL'];
  return Array.from({ length: LIST_SIZES.gis }, (_, i) => {
    // Dividing by 10 gives the town's records the running index 0, 1, 2, so its first twelve (i =
    // 0 to 110) fall in the close ring. The state placer gets i itself, which puts records 1 to 9
    // and 11 close to the state's centre point.
    const [lat, lng] = i % 10 === 0 ? near(i / 10) : state(i);
    const district = 1 + (i % 32);
    const village = AREAS[(i * 7) % AREAS.length]!;
    // Every eleventh record fills the corporation, municipality, town and ward columns; the others
    // hold empty strings there, so all records have the same keys.
    const urban = i % 11 === 0;
    return {
      Sno: i + 1,
      State_Code: 33,
      District_c: district,
      District_s: `District ${pad(district, 2)}`,
      taluk_code: 100 + (i % 240),
      en_taluk_n: TALUKS[i % TALUKS.length],
      firka_code: 1000 + (i % 900),
      en_firka_n: `${village} Firka`,
      revenue_vi: 10000 + i,
      en_revenue: village,
      en_corpora: urban ? 'Sampleton Corporation' : '',
      municipali: urban ? `M${pad(i % 100, 2)}` : '',
      en_municip: urban ? 'Northfield Municipality' : '',
      town_panch: urban ? `T${pad(i % 100, 2)}` : '',
      en_town_pa: urban ? 'Eastgate Town Panchayat' : '',
      blocationk_code: `BLK${pad(i % 1000, 3)}`,
      en_blocationk_n: `${TALUKS[i % TALUKS.length]} Block`,
      en_village: village,
      Kelvar_ID: `KV_${district}_${pad(i + 1, 5)}`,
      Centre_cod: `CEN${pad(i % 1000, 3)}`,
      name: `${village} Service Point ${pad(i + 1, 5)}`,
      // The list starts with centres of the first agency.
      agency: i < 40 ? agencies[0] : agencies[i % agencies.length],
      door_no: i % 4 === 0 ? String(1 + (i % 90)) : '',
      bulding_na: i % 4 === 0 ? 'Panchayat Building' : '',
      street: STREETS[i % STREETS.length],
      area: village,
      city: CITIES[i % CITIES.length],
      pin_code: 600000 + (i % 1000),
      no_of_coun: 1 + (i % 4),
      ward_no: urban ? String(1 + (i % 60)) : '',
      operator_n: `Operator ${pad(i + 1, 5)}`,
      mobile_no: 9000100000 + i,
      lng,
      lat,
      email_id: `point${pad(i + 1, 5)}@sample.invalid`,
    };
  });
}

/** Every list by name, as the JSON text written beside the app. */
export function centreLists(): Record<ListName, object[]> {
  // All four lists are built anew on each call. The order does not matter, since each generator
  // starts from its own seed.
  return { 'any-click': anyClick(), radius: radiusOnly(), hosted: hosted(), gis: gis() };
}

export function writeCentreLists(folder: string): void {
  // With recursive set, missing parent folders are made and an existing folder is no error. Files
  // of the same names are overwritten.
  mkdirSync(folder, { recursive: true });
  for (const [name, records] of Object.entries(centreLists())) writeFileSync(join(folder, `${name}.json`), JSON.stringify(records));
}

// True only when this module is the script being run; importing it writes nothing.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx sample/centrelists.ts <folder>');
  writeCentreLists(folder);
}
