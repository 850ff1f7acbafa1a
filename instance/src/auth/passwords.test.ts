import * as crypto from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// Every derivation is counted, so a check that skips the hashing shows.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});
const derivations = vi.mocked(crypto.scrypt);

describe('verifyPassword', () => {
  let stored: string;
  beforeAll(async () => {
    stored = await hashPassword('harbour-7');
    await verifyPassword('warm-up', undefined); // the stand-in hash for missing ones now exists
  });

  it.each([
    ['the right password', () => stored, 'harbour-7', true, false],
    ['a wrong password', () => stored, 'harbour-8', false, false],
    ['an unknown user (no hash)', () => undefined, 'harbour-7', false, false],
    ['a user without a password', () => null, 'harbour-7', false, false],
    ['a hash of another kind', () => 'bcrypt$2b$10$abc', 'harbour-7', false, true],
    ['a hash with its key cut off', () => stored.slice(0, stored.lastIndexOf('$') + 1), 'harbour-7', false, true],
    ['a hash whose cost is no power of two', () => stored.replace('$16384$', '$16383$'), 'harbour-7', false, true],
  ])('%s: one hash derivation, and the expected answer', async (_case, hash, password, expected, malformed) => {
    const onMalformed = vi.fn();
    derivations.mockClear();
    await expect(verifyPassword(password, hash(), { onMalformed })).resolves.toBe(expected);
    expect(derivations).toHaveBeenCalledTimes(1);
    expect(onMalformed).toHaveBeenCalledTimes(malformed ? 1 : 0);
  });
});
