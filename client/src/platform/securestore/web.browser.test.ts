/*
 * Checks in a real browser that a stored secret cannot be read from what the origin keeps. A scan
 * walks IndexedDB, web storage and cookies, collects text and decoded bytes, and sets crypto keys
 * aside; the tests then search the texts and try to export the keys. The first test plants a plain
 * secret, because a scan that finds nothing would let the next test pass without proving anything.
 * The last group covers the read that `open` starts and how later changes override it.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web';

interface Scan {
  texts: string[];
  keys: CryptoKey[];
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  // A view may cover only part of its buffer, so its offset and length are passed on; the buffer
  // alone would bring in bytes outside the view.
  return value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

function collect(value: unknown, scan: Scan, seen = new Set<unknown>()): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string') {
    scan.texts.push(value);
    return;
  }
  // Numbers and booleans are ignored, and an object met before is skipped, which keeps a cyclic
  // value from recursing for ever.
  if (typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  // This must come before the general object case: a key's properties are accessors on its
  // prototype, so `Object.entries` would return nothing and the key would be missed.
  if (value instanceof CryptoKey) {
    scan.keys.push(value);
    return;
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = bytesOf(value);
    // The decoders replace invalid bytes instead of throwing, so the same bytes can be tried in
    // every encoding.
    scan.texts.push(new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes), new TextDecoder('utf-16be').decode(bytes));
    // an odd start shifts every UTF-16 pair
    if (bytes.length > 1) scan.texts.push(new TextDecoder('utf-16le').decode(bytes.subarray(1)));
    return;
  }
  if (value instanceof Map) {
    for (const [k, v] of value) {
      collect(k, scan, seen);
      collect(v, scan, seen);
    }
    return;
  }
  // `flat` lays property names beside their values, so a secret used as a name is found too.
  const items = Array.isArray(value) || value instanceof Set ? [...value] : Object.entries(value).flat();
  for (const item of items) collect(item, scan, seen);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Everything this origin keeps in IndexedDB, web storage and cookies. */
async function scanBrowserStorage(): Promise<Scan> {
  const scan: Scan = { texts: [], keys: [] };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    scan.texts.push(info.name);
    const db = await request(indexedDB.open(info.name));
    for (const storeName of [...db.objectStoreNames]) {
      scan.texts.push(storeName);
      const store = db.transaction(storeName).objectStore(storeName);
      collect(await request(store.getAllKeys()), scan);
      // This request is issued as soon as the previous one has answered, while the transaction is
      // still active; awaiting something unrelated in between would let it finish first.
      collect(await request(store.getAll()), scan);
    }
    // A connection left open would block the deletion of `scan-check` later on.
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      scan.texts.push(key, storage.getItem(key) ?? '');
    }
  }
  scan.texts.push(document.cookie);
  return scan;
}

const found = (scan: Scan, secret: string) => scan.texts.some((t) => t.includes(secret));

describe('browser secure store in Chromium', () => {
  it('the storage scan finds a secret kept in plain form', async () => {
    const secret = `plain-${crypto.randomUUID()}`;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('scan-check', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('s');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // One zero byte, then two bytes per character. The view stored below starts at byte 1 and sits
    // inside an object and an array, so finding the secret takes both the nested walk and the
    // UTF-16 decoding.
    const utf16 = new Uint8Array([0, ...new Uint8Array(new Uint16Array([...secret].map((c) => c.charCodeAt(0))).buffer)]);
    await request(db.transaction('s', 'readwrite').objectStore('s').put({ deep: [{ bytes: utf16.subarray(1) }] }, 'x'));
    db.close();
    try {
      expect(found(await scanBrowserStorage(), secret)).toBe(true);
    } finally {
      await request(indexedDB.deleteDatabase('scan-check'));
    }
  });

  it('reads a secret back, and nowhere in browser storage is it readable; the key cannot be exported', async () => {
    const secret = `tok-${crypto.randomUUID()}-Ωλ✓`;
    const store = new WebSecureStore();
    await store.set('7:authToken', secret);
    // Closing drops the key held in memory, so the second instance has to load it from the
    // database.
    await store.close();

    const later = new WebSecureStore();
    expect(await later.get('7:authToken')).toBe(secret);
    await later.close();

    const scan = await scanBrowserStorage();
    expect(found(scan, secret)).toBe(false);
    // The first 20 characters are `tok-` and 16 characters of the UUID, all ASCII. They reveal a
    // partial copy, or one whose last characters were encoded differently.
    expect(found(scan, secret.slice(0, 20))).toBe(false);

    // Without this check, a scan that found no key would skip the loop and pass.
    expect(scan.keys.length).toBeGreaterThan(0);
    for (const key of scan.keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
      await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
    }
  });

  it.each([
    ['answers the first read from what it read when it opened', async () => undefined, 'kept'],
    ['a value written after it opened wins over what it read then', (st: WebSecureStore) => st.set('9:authToken', 'newer'), 'newer'],
    ['a value removed after it opened is gone', (st: WebSecureStore) => st.remove('9:authToken'), null],
    ['a clear after it opened leaves nothing', (st: WebSecureStore) => st.clear(), null],
  ])('reading ahead at open: %s', async (_what, change: (st: WebSecureStore) => Promise<unknown>, expected) => {
    const first = new WebSecureStore('orvane-keys-ahead');
    await first.set('9:authToken', 'kept');
    await first.close();
    const store = new WebSecureStore('orvane-keys-ahead');
    // Not awaited, so the change below may run while the read is still pending. A write drops that
    // read at once, and `get` then asks the database.
    store.open();
    await change(store);
    expect(await store.get('9:authToken')).toBe(expected);
    // The read ahead is used up or dropped by now, so this goes through the single-value read, and
    // a missing record gives null.
    expect(await store.get('absent')).toBeNull();
    await store.clear();
    await store.close();
  });
});
