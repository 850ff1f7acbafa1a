// A fresh instance for the enclosing suite, with seeded users signed in (each with
// the password the seed gives it by default), closed when the suite ends.
import { afterAll, beforeAll } from 'vitest';
import type { RunningInstance } from './server';
import { freshInstance, signInAs, type Credentials } from './testing';

export interface SignedInSuite<U extends string> {
  instance: RunningInstance;
  users: Record<U, Credentials>;
}

export function signedInSuite<U extends string>(...usernames: U[]): SignedInSuite<U> {
  const suite = { users: {} } as SignedInSuite<U>;
  beforeAll(async () => {
    suite.instance = await freshInstance();
    for (const name of usernames) suite.users[name] = await signInAs(suite.instance, name, name);
  });
  afterAll(async () => {
    await suite.instance?.close();
  });
  return suite;
}
