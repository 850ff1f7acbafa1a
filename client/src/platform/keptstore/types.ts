/**
 * Copies of the instance's replies kept on the device for reading without a
 * connection, one store per kind, each copy under its user and its request key.
 * Records and list pages are bounded together by their weight (a record weighs
 * one, a list page its rows); definitions and resources are not bounded.
 */
export type KeptKind = 'records' | 'lists' | 'definitions' | 'resources';

export interface KeptCopy {
  /** The reply's body as it arrived. */
  text: string;
  /** When the instance sent it (milliseconds since the epoch). */
  fetchedAt: number;
  /** When the user last opened it; the least recently opened go first. */
  openedAt: number;
  weight: number;
}

export interface KeptCopyStore {
  /** The copy, marked as opened at `now`; undefined when none is kept. */
  open(kind: KeptKind, user: string, key: string, now: number): Promise<KeptCopy | undefined>;
  /** Writes or replaces a copy. */
  put(kind: KeptKind, user: string, key: string, copy: KeptCopy): Promise<void>;
  remove(kind: KeptKind, user: string, key: string): Promise<void>;
  /** The weight of the user's records and list pages. */
  weight(user: string): Promise<number>;
  /**
   * Drops the user's least recently opened records and list pages until their
   * weight is within `limit`, never one that `pinned` names; returns how many went.
   */
  trim(user: string, limit: number, pinned: (kind: KeptKind, key: string) => boolean): Promise<number>;
  /** Removes every copy of every user. */
  clearAll(): Promise<void>;
}

export const BOUNDED_KINDS: readonly KeptKind[] = ['records', 'lists'];
