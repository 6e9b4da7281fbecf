/**
 * Plain generated map tiles, so the street map draws without anything
 * leaving the machine: a light background with a grid, shaded by the tile's
 * position so neighbouring tiles can be told apart.
 */
import { deflateSync } from 'node:zlib';
import type { Route } from './app';

/**
 * Draws each requested map tile in memory as an uncached RGB pixel grid, compresses it and wraps
 * it in PNG chunks with their checksums. The route takes the tile position from the path, and the
 * same position gives the same picture.
 */
const SIZE = 256;
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function tilePng(z: number, x: number, y: number): Buffer {
  // Gives 225, 233 or 241. A step of one in x or y changes the remainder, so tiles sharing an edge
  // differ: 1/0/0 gets 233 and 1/1/0 gets 241.
  const shade = 225 + ((x + y + z) % 3) * 8;
  const rows: Buffer[] = [];
  for (let r = 0; r < SIZE; r++) {
    // The extra leading byte stays 0, PNG's mark for an unfiltered row.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let c = 0; c < SIZE; c++) {
      const line = r % 64 === 0 || c % 64 === 0;
      const v = line ? 190 : shade;
      row[1 + c * 3] = v;
      row[2 + c * 3] = v;
      row[3 + c * 3] = line ? 200 : shade - 8;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha, matching the three bytes per
  // pixel above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const tileRoute: Route = (req, _body, url) => {
  const m = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
  if (!m || req.method !== 'GET') return undefined;
  return { body: tilePng(Number(m[1]), Number(m[2]), Number(m[3])), type: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } };
};
