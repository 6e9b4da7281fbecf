/**
 * What the credential row keeps of the password digest a login hands over:
 * a slow, salted derivation of it (PBKDF2 with SHA-256, a salt of its own
 * per row), so that whoever reads the row holds nothing a login accepts.
 * Rows written before keep the digest itself; they are still compared as
 * they stand, and the offline login derives them anew once they match.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { equalBytes } from '@noble/ciphers/utils.js';

const SCHEME = 'pbkdf2-sha256';
/** Today's work factor; a row derived with fewer rounds is derived anew at its next login. */
export const ROUNDS = 100_000;
const MAX_ROUNDS = 10_000_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

const derive = (digest: string, salt: Uint8Array, rounds: number) =>
  pbkdf2Async(sha256, utf8ToBytes(digest), salt, { c: rounds, dkLen: KEY_BYTES });

/** The stored form: scheme, rounds, salt and key joined by "$" (no comma, so the layer's joined insert keeps it whole). */
export async function deriveStoredDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, ROUNDS);
  return [SCHEME, String(ROUNDS), bytesToHex(salt), bytesToHex(key)].join('$');
}

export interface StoredDigestCheck {
  matches: boolean;
  /** The row holds the digest itself or an older work factor, and should be derived anew. */
  rederive: boolean;
}

interface Derived {
  rounds: number;
  salt: Uint8Array;
  key: Uint8Array;
}

const HEX = /^[0-9a-f]+$/;

/** The parts of a stored derivation; nothing when the text is one but malformed. */
function parseDerived(stored: string): Derived | undefined {
  const [scheme, rounds, salt, key, ...rest] = stored.split('$');
  const n = Number(rounds);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isInteger(n) || n < 1 || n > MAX_ROUNDS) return undefined;
  if (salt === undefined || key === undefined || !HEX.test(salt) || !HEX.test(key) || key.length !== KEY_BYTES * 2) return undefined;
  return { rounds: n, salt: hexToBytes(salt), key: hexToBytes(key) };
}

const isDerived = (stored: string) => stored.startsWith(`${SCHEME}$`);

/**
 * Compares the handed digest with what the row keeps, in constant time. A
 * row of the earlier layout holds the digest itself; a derivation that
 * cannot be read matches nothing.
 */
export async function checkStoredDigest(digest: string, stored: string): Promise<StoredDigestCheck> {
  if (!isDerived(stored)) {
    const matches = stored !== '' && equalBytes(utf8ToBytes(digest), utf8ToBytes(stored));
    return { matches, rederive: matches };
  }
  const derived = parseDerived(stored);
  if (!derived) return { matches: false, rederive: false };
  const matches = equalBytes(await derive(digest, derived.salt, derived.rounds), derived.key);
  return { matches, rederive: matches && derived.rounds < ROUNDS };
}
