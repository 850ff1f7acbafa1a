// Session tokens: random, handed out once, kept only as SHA-256 hashes so a
// copy of the database does not let anyone act as a signed-in user.
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
