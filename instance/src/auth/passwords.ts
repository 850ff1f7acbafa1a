// Password hashes: scrypt with a random salt per password, stored with their
// parameters so the cost can be raised later without breaking old hashes.
// Checks run a few at a time: scrypt shares libuv's small thread pool with
// file reads, so a flood of sign-ins must not take every thread.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Semaphore } from './semaphore';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };
/** A stored hash asking for more than this is refused rather than computed. */
const MAX_MEMORY = 64 * 1024 * 1024;

/** Concurrent password checks; the rest wait in a bounded queue. */
export const PASSWORD_CHECKS = new Semaphore(2, 64);

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, keyLength, { ...options, maxmem: MAX_MEMORY }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface Parsed {
  options: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const whole = (text: string, max: number): number | undefined => (/^\d{1,10}$/.test(text) && Number(text) >= 1 && Number(text) <= max ? Number(text) : undefined);

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, saltText, keyText] = parts;
  const N = whole(n, 2 ** 24);
  const options = { N: N ?? 0, r: whole(r, 64) ?? 0, p: whole(p, 16) ?? 0 };
  if (!N || (N & (N - 1)) !== 0 || N < 2 || !options.r || !options.p) return undefined;
  if (!BASE64.test(saltText) || !BASE64.test(keyText)) return undefined;
  const key = Buffer.from(keyText, 'base64');
  if (key.length < 16 || key.length > 64) return undefined;
  return { options, salt: Buffer.from(saltText, 'base64'), key };
}

async function matches(password: string, hash: Parsed): Promise<boolean> {
  const key = await PASSWORD_CHECKS.run(() => scrypt(password, hash.salt, hash.key.length, hash.options));
  return timingSafeEqual(key, hash.key);
}

// Checked against when there is no usable hash, so a wrong name costs as long as a wrong password.
let dummyHash: Promise<Parsed> | undefined;
const dummy = (): Promise<Parsed> => (dummyHash ??= hashPassword('not a password').then((h) => parse(h)!));

export interface VerifyOptions {
  /** Told when the stored hash is there but unusable. */
  onMalformed?(reason: string): void;
}

/** True when the password matches the stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined, opts: VerifyOptions = {}): Promise<boolean> {
  const hash = stored ? parse(stored) : undefined;
  if (stored && !hash) opts.onMalformed?.('the stored password hash is malformed');
  if (!hash) {
    await matches(password, await dummy());
    return false;
  }
  try {
    return await matches(password, hash);
  } catch (err) {
    if (err instanceof Error && err.name === 'BusyError') throw err;
    opts.onMalformed?.(`the stored password hash cannot be checked (${err instanceof Error ? err.message : String(err)})`);
    return false;
  }
}

/** What a sign-in uses to check a password; `who` only names the user in a warning. */
export type PasswordCheck = (password: string, stored: string | null | undefined, who?: string) => Promise<boolean>;
