// Kept copies of what the user read, for reading without a connection: the face
// the rest of the client uses. The HTTP layer answers from them by itself; the
// outbox names the records whose changes wait, so their copies stay. The
// keeper's code loads with the first reply it keeps, not with the start-up chunk.
import { settings } from '../../config/settings';
import { setReplyKeeper, type ReplyKeeper } from '../../net/reply-keeper';
import { platform } from '../../platform';
import type { KeptReplies } from './kept-replies';

export { keptTimeOf } from '../../net/reply-keeper';

let loading: Promise<KeptReplies> | null = null;
let changesWaiting: (recordId: string) => boolean = () => false;

function keeper(): Promise<KeptReplies> {
  if (!loading) {
    const next = import('./kept-replies').then((m) => {
      const k = new m.KeptReplies({ store: () => platform.kept, limit: () => settings.keptRecordLimit });
      k.setChangesWaiting(recordHasChangesWaiting);
      return k;
    });
    next.catch(() => {
      if (loading === next) loading = null;
    });
    loading = next;
  }
  return loading;
}

const lazyKeeper: ReplyKeeper = {
  keep: (request, text, json) => void keeper().then((k) => k.keep(request, text, json), () => undefined),
  written: (request, text, json) => void keeper().then((k) => k.written(request, text, json), () => undefined),
  recall: async (request) => (await keeper()).recall(request),
};

/** From now on answered requests are kept and unreachable ones answered from the copies. */
export function startKeepingReplies(): void {
  setReplyKeeper(lazyKeeper);
}

/**
 * The outbox's hook: `isWaiting` tells whether a record (by its id as the
 * instance knows it) has a change waiting to be sent. Such a record's kept copy
 * is never dropped to make room.
 */
export function setChangesWaiting(isWaiting: (recordId: string) => boolean): void {
  changesWaiting = isWaiting;
}

/** Whether the outbox holds a change of this record, as the trim of the copies asks it. */
export function recordHasChangesWaiting(recordId: string): boolean {
  return changesWaiting(recordId);
}

/** Resolves once every copy begun so far has been written (tests and benchmarks). */
export async function keptCopiesSettled(): Promise<void> {
  if (loading) await (await loading).settled();
}

/** Stops keeping and wipes every kept copy of every user (logout). */
export async function wipeKeptCopies(): Promise<void> {
  setReplyKeeper(null);
  if (loading) {
    const k = await loading.catch(() => null);
    k?.cancel();
    await k?.settled();
  }
  await platform.kept.clearAll();
}
