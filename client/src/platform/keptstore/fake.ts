// Kept copies in memory, for tests of the layers above.
import { BOUNDED_KINDS, type KeptCopy, type KeptCopyStore, type KeptKind } from './types';

/**
 * The weight is added up from the copies at each call, so no running total has to be kept in step
 * with writes and drops.
 */
export class FakeKeptCopyStore implements KeptCopyStore {
  readonly copies = new Map<string, { kind: KeptKind; user: string; key: string; copy: KeptCopy }>();

  private id(kind: KeptKind, user: string, key: string): string {
    // A JSON array keeps the three parts apart whatever characters they hold: user "a" with key
    // "b,c" and user "a,b" with key "c" get different ids.
    return JSON.stringify([kind, user, key]);
  }

  async open(kind: KeptKind, user: string, key: string, now: number): Promise<KeptCopy | undefined> {
    const entry = this.copies.get(this.id(kind, user, key));
    if (!entry) return undefined;
    entry.copy = { ...entry.copy, openedAt: now };
    // The caller gets a copy of its own, so changing it leaves the kept one as it was.
    return { ...entry.copy };
  }

  async put(kind: KeptKind, user: string, key: string, copy: KeptCopy): Promise<void> {
    this.copies.set(this.id(kind, user, key), { kind, user, key, copy: { ...copy } });
  }

  async remove(kind: KeptKind, user: string, key: string): Promise<void> {
    this.copies.delete(this.id(kind, user, key));
  }

  async weight(user: string): Promise<number> {
    let total = 0;
    for (const e of this.copies.values()) if (e.user === user && BOUNDED_KINDS.includes(e.kind)) total += e.copy.weight;
    return total;
  }

  async trim(user: string, limit: number, pinned: (kind: KeptKind, key: string) => boolean): Promise<number> {
    let total = await this.weight(user);
    // The spread takes a snapshot, so entries can be deleted while the loop runs.
    const oldestFirst = [...this.copies.entries()]
      .filter(([, e]) => e.user === user && BOUNDED_KINDS.includes(e.kind))
      .sort(([, a], [, b]) => a.copy.openedAt - b.copy.openedAt);
    let dropped = 0;
    for (const [id, e] of oldestFirst) {
      if (total <= limit) break;
      // A pinned copy is passed over but still counts in the total, so the result can stay above
      // the limit.
      if (pinned(e.kind, e.key)) continue;
      this.copies.delete(id);
      total -= e.copy.weight;
      dropped++;
    }
    return dropped;
  }

  async clearAll(): Promise<void> {
    this.copies.clear();
  }
}
