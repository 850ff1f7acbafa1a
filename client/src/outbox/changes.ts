// What the detail screen does with a create, update or delete: online it goes
// straight to the instance, as always; when the request gets no answer, or the
// device is offline, or earlier changes of the record still wait, it joins
// the outbox under the same Idempotency-Key instead of failing.
import { randomUuid } from '../data/identity';
import type { Model } from '../data/model';
import { outboxStore } from './outbox-access';
import { isLocalId, knownOffline, type NewChange } from './outbox-store';
import { sendWrite, type WriteOutcome } from './record-writes';
import { tellUser } from './sender';

/** A change as the detail screen makes it; the outbox gives it its id and state. */
export type Change = Omit<NewChange, 'id' | 'state' | 'message' | 'serverData'>;

export type ChangeOutcome =
  | WriteOutcome
  /** In the outbox, to be sent by the sync scheduler. */
  | { kind: 'queued'; entry: Model }
  /** A record created offline and deleted before it was sent: nothing is left to send. */
  | { kind: 'dropped' };

export async function saveChange(change: Change): Promise<ChangeOutcome> {
  const store = outboxStore();
  const recordId = change.recordId === undefined || change.recordId === null ? '' : String(change.recordId);
  const earlier = change.action === 'create' ? [] : store.entriesOf(recordId);
  // A change made again replaces a refused one; the user has seen its message.
  const refused = earlier.filter((e) => e.get('state') === 'refused' && (e.get('action') === change.action || change.action === 'delete'));
  await store.discard(refused);
  if (change.action === 'delete' && isLocalId(recordId)) {
    // The record never reached the instance: its create and everything after it go.
    await store.discard(store.entriesOf(recordId));
    return { kind: 'dropped' };
  }
  const queue = (id?: string): Promise<Model> => store.accept({ ...change, id, recordId });
  if (knownOffline() || isLocalId(recordId) || store.entriesOf(recordId).length > 0) return { kind: 'queued', entry: await queue() };
  const key = randomUuid();
  const outcome = await sendWrite({ ...change, recordId, key });
  if (outcome.kind === 'offline') return { kind: 'queued', entry: await queue(key) };
  if (outcome.kind === 'conflict') {
    const entry = await store.accept({ ...change, id: key, recordId, state: 'conflict', serverData: outcome.data, message: outcome.message });
    void tellUser(store, entry);
    return outcome;
  }
  return outcome;
}

/** Takes back changes not sent yet (the undo of a delete, the discard of a refused change). */
export async function discardChanges(entries: Model[]): Promise<void> {
  const store = outboxStore();
  await store.discard(entries.filter((e) => store.indexOf(e) >= 0));
}
