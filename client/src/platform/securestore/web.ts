// Desktop browser: each value is sealed with AES-GCM under one key that the
// page cannot read out (generated non-extractable, kept in IndexedDB as a
// CryptoKey). Only the ciphertext and its IV are stored; the entry's name is
// bound in as additional data, so a sealed value moved to another name does
// not open.
import type { DBSchema, IDBPDatabase } from 'idb';
import { DatabaseConnection } from '../database-connection';
import type { SecureStore } from './types';

export const KEY_DATABASE = 'orvane-keys';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface ReadAhead {
  sealed: Map<string, Sealed>;
  key: CryptoKey | undefined;
}

interface KeySchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: Sealed };
}

export class SecureValueError extends Error {
  constructor(name: string) {
    super(`The stored value "${name}" could not be opened`);
    this.name = 'SecureValueError';
  }
}

export class WebSecureStore implements SecureStore {
  private readonly connection: DatabaseConnection<KeySchema>;
  private key: Promise<CryptoKey> | null = null;
  /** Every sealed value and the key, read in one transaction when the store opens; used once, dropped by any write. */
  private ahead: Promise<ReadAhead | null> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(
    name: string = KEY_DATABASE,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.connection = new DatabaseConnection<KeySchema>(
      name,
      1,
      (db) => {
        db.createObjectStore(KEYS);
        db.createObjectStore(SECRETS);
      },
      () => void this.close(),
    );
  }

  /** Undecryptable data (key lost, data damaged) rejects with a `SecureValueError`; it is never answered as "absent". */
  async get(key: string): Promise<string | null> {
    const early = this.ahead;
    this.ahead = null;
    const ahead = early ? await early : null;
    const [sealed, stored] = ahead ? [ahead.sealed.get(key), ahead.key] : await this.readOne(key);
    if (!sealed) return null;
    if (stored && !this.key) this.key = Promise.resolve(stored);
    const cryptoKey = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(key) }, cryptoKey, sealed.data);
    } catch {
      throw new SecureValueError(key);
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    this.ahead = null;
    const cryptoKey = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) }, cryptoKey, this.encoder.encode(value));
    await (await this.db()).put(SECRETS, { iv, data }, key);
  }

  async remove(key: string): Promise<void> {
    this.ahead = null;
    await (await this.db()).delete(SECRETS, key);
  }

  /** Drops every value; the key stays, as it protects nothing on its own. */
  async clear(): Promise<void> {
    this.ahead = null;
    await (await this.db()).clear(SECRETS);
  }

  /**
   * Starts opening the database and reading the sealed values with the key, so
   * that the first read waits for neither (it still decrypts only its own value).
   */
  open(): void {
    const reading = this.db().then(async (db): Promise<ReadAhead | null> => {
      const tx = db.transaction([KEYS, SECRETS], 'readonly');
      const secrets = tx.objectStore(SECRETS);
      const [keys, values, key] = await Promise.all([secrets.getAllKeys(), secrets.getAll(), tx.objectStore(KEYS).get(MAIN_KEY)]);
      const sealed = new Map<string, Sealed>();
      keys.forEach((k, i) => sealed.set(String(k), values[i]));
      return { sealed, key };
    });
    // A failed read ahead is no answer: the first read asks the database itself.
    this.ahead = reading.catch(() => null);
  }

  /** One value, and the key while none is held, in one transaction. */
  private async readOne(key: string): Promise<[Sealed | undefined, CryptoKey | undefined]> {
    const tx = (await this.db()).transaction([KEYS, SECRETS], 'readonly');
    return Promise.all([tx.objectStore(SECRETS).get(key), this.key ? undefined : tx.objectStore(KEYS).get(MAIN_KEY)]);
  }

  close(): Promise<void> {
    this.key = null;
    this.ahead = null;
    return this.connection.close();
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await db.get(KEYS, MAIN_KEY);
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored one meanwhile; read-write transactions run
    // one after the other, so the first key written wins everywhere.
    const tx = db.transaction(KEYS, 'readwrite');
    const winner = await tx.store.get(MAIN_KEY);
    if (!winner) await tx.store.put(fresh, MAIN_KEY);
    await tx.done;
    return winner ?? fresh;
  }

  private db(): Promise<IDBPDatabase<KeySchema>> {
    return this.connection.get();
  }
}
