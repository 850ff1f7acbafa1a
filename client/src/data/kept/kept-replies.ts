// The keeper of the instance's replies: every answered GET of a kept kind is
// written to its store (replacing the older copy), a request that cannot reach
// the instance is answered from there, and records and list pages stay within
// the bound, least recently opened going first, never a record with a change
// waiting to be sent.
import { handHeldCopies, type RecalledReply, type ReplyKeeper, type SentRequest } from '../../net/reply-keeper';
import type { KeptCopyStore } from '../../platform/keptstore/types';
import { after, now as clock, type TimerHandle } from '../../util/scheduler';
import { keptAddress, recordIdOfKey, weightOf, worthKeeping, type KeptAddress } from './kept-requests';

export const TRIM_DELAY_MS = 500;

export interface KeptRepliesOptions {
  store: () => KeptCopyStore;
  limit: () => number;
  now?: () => number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class KeptReplies implements ReplyKeeper {
  private changesWaiting: (recordId: string) => boolean = () => false;
  private readonly writing = new Set<Promise<unknown>>();
  private readonly trims = new Map<string, TimerHandle>();
  private readonly now: () => number;

  constructor(private readonly options: KeptRepliesOptions) {
    this.now = options.now ?? clock;
  }

  /** Names the records whose changes wait to be sent; their copies are never dropped. */
  setChangesWaiting(isWaiting: (recordId: string) => boolean): void {
    this.changesWaiting = isWaiting;
  }

  keep(request: SentRequest, text: string, json: unknown): void {
    const at = keptAddress(request);
    if (!at || !worthKeeping(at.kind, json)) return;
    const t = this.now();
    this.write(at, text, t, weightOf(at.kind, json));
  }

  written(request: SentRequest, _text: string, json: unknown): void {
    const at = keptAddress({ ...request, method: 'GET' });
    if (!at || at.kind !== 'records') return;
    if (request.method === 'DELETE') {
      this.track(this.options.store().remove(at.kind, at.user, at.key));
      return;
    }
    // An update answers with the record as it now is: that is the copy to show offline.
    if (request.method === 'PUT' && isObject(json) && json.success === true && isObject(json.data)) {
      this.write(at, JSON.stringify({ success: true, data: json.data }), this.now(), 1);
    }
  }

  async recall(request: SentRequest): Promise<RecalledReply | null> {
    const at = keptAddress(request);
    if (!at) return null;
    const copy = await this.options.store().open(at.kind, at.user, at.key, this.now());
    return copy ? { text: copy.text, fetchedAt: copy.fetchedAt } : null;
  }

  /** Resolves once every write begun so far has finished (tests, and the wipe at logout). */
  async settled(): Promise<void> {
    handHeldCopies();
    while (this.writing.size > 0) await Promise.allSettled([...this.writing]);
  }

  /** Trims the user's copies to the bound now. */
  trim(user: string): Promise<number> {
    const store = this.options.store();
    return store.trim(user, this.options.limit(), (kind, key) => kind === 'records' && this.changesWaiting(recordIdOfKey(key)));
  }

  /** Forgets planned trims (the copies are being wiped). */
  cancel(): void {
    for (const timer of this.trims.values()) timer.cancel();
    this.trims.clear();
  }

  private write(at: KeptAddress, text: string, t: number, weight: number): void {
    this.track(this.options.store().put(at.kind, at.user, at.key, { text, fetchedAt: t, openedAt: t, weight }));
    if (weight > 0) this.planTrim(at.user);
  }

  private planTrim(user: string): void {
    if (this.trims.has(user)) return;
    this.trims.set(
      user,
      after(TRIM_DELAY_MS, () => {
        this.trims.delete(user);
        void this.settled().then(() => this.track(this.trim(user)));
      }),
    );
  }

  private track(job: Promise<unknown>): void {
    const settled = job.catch(() => undefined);
    this.writing.add(settled);
    void settled.then(() => this.writing.delete(settled));
  }
}
