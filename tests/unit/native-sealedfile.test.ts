/*
 * Checks that enciphering a text gathered piece by piece into a Blob gives the same result as the
 * one-piece functions of cipher-core. The sealed text is the cipher, the separator "@~@" and a
 * digest taken over the cipher text, not over the plain text.
 */
import { describe, expect, it } from 'vitest';
import { digest, keyFromHex, openFixed, sealFixed } from '../../src/platform/native/cipher-core';
import { BlobGatherer, sealBlob } from '../../src/platform/native/sealedfile';

const KEY = keyFromHex('3b474b6ecfa38b20ffb145f64abf18a65ed87ff32a8e33e8ae3a97d39a88c6b4');

/** A text of the given length with multi-byte characters and markup in it. */
function sample(length: number): string {
  const alphabet = "abc<&'\"é日本\n0123456789";
  let out = '';
  // The alphabet has 21 characters and 7919 leaves 2 when divided by 21, so the index goes 0, 2, 4
  // and so on and reaches each character within 21 steps.
  for (let i = 0; out.length < length; i++) out += alphabet[(i * 7919) % alphabet.length];
  return out.slice(0, length);
}

describe('a text enciphered from a Blob', () => {
  it.each([0, 1, 15, 16, 17, 1000, (1 << 20) - 3, (1 << 20) + 40])('equals the one-piece cipher and digest for %i characters', async (length) => {
    const text = sample(length);
    const gathered = new BlobGatherer();
    // Pieces of uneven sizes, as records come.
    for (let at = 0, step = 1; at < text.length; at += step, step = (step * 3) % 9000 + 1) gathered.addText(text.slice(at, at + step));
    const sealed = await (await sealBlob(KEY, gathered.finish(), 'upper')).text();
    const cipher = sealFixed(KEY, text);
    expect(sealed).toBe(`${cipher}@~@${digest(cipher, 'upper')}`);
    expect(openFixed(KEY, sealed.split('@~@')[0]!)).toBe(text);
  });

  it('gives the digest in lower case when asked', async () => {
    const gathered = new BlobGatherer();
    gathered.addText('<tovexport/>');
    const [cipher, hash] = (await (await sealBlob(KEY, gathered.finish(), 'lower')).text()).split('@~@');
    expect(hash).toBe(digest(cipher!, 'lower'));
  });
});
