// Identity strategies of record types: "sequential" numbers per record type,
// "uuid" random UUID text, or none (the server gives the id).

export type IdentifierKind = 'sequential' | 'uuid';

const counters = new WeakMap<object, number>();

export function normalizeIdentifier(value: unknown): IdentifierKind | undefined {
  const type = value && typeof value === 'object' ? (value as { type?: unknown }).type : value;
  return type === 'sequential' || type === 'uuid' ? type : undefined;
}

export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The next id for a record type, or null when the server gives ids. */
export function nextId(owner: object, kind: IdentifierKind | undefined): string | number | null {
  if (kind === 'uuid') return randomUuid();
  if (kind === 'sequential') {
    const n = (counters.get(owner) ?? 0) + 1;
    counters.set(owner, n);
    return n;
  }
  return null;
}

/** Keeps a sequential counter past ids read back from the device, so new records never reuse one. */
export function seeSequentialId(owner: object, id: unknown): void {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (Number.isSafeInteger(n) && n > (counters.get(owner) ?? 0)) counters.set(owner, n);
}

/** Tests start each record type's sequence again. */
export function resetSequence(owner: object): void {
  counters.delete(owner);
}
