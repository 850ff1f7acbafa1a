// Sends the outbox, oldest entry first, one at a time, while the instance
// answers. A refused or conflicting entry stays on its record for the user and
// does not hold back the entries behind it; one that got no answer waits for
// the next run of the sync scheduler.
import type { Model } from '../data/model';
import { Logger } from '../platform/log/logger';
import { askConflict, tellRefused } from './boxes';
import type { OutboxStore, Values } from './outbox-store';
import { knownOffline, SENT_EVENT, SETTLED_EVENT, versionOf } from './outbox-store';
import { handOverId } from './id-handover';
import { sendWrite } from './record-writes';

/** Tries of an entry that the instance answers with neither success nor an explanation. */
export const MAX_TRIES = 4;
export const UNSENT_MESSAGE = 'The server did not take this change.';


const sending = new WeakSet<OutboxStore>();

/** Sends what may go now; resolves when the run is over. Never two runs at once. */
export async function sendOutbox(store: OutboxStore): Promise<void> {
  if (sending.has(store)) return;
  sending.add(store);
  try {
    for (let entry = store.next(); entry && !knownOffline(); entry = store.next()) {
      if (!(await sendOne(store, entry))) break;
    }
  } finally {
    sending.delete(store);
  }
  for (const e of store.mine()) if (e.get('shown') !== true && e.get('state') !== 'waiting') void tellUser(store, e);
}

/** One entry; false when the run should stop here. */
async function sendOne(store: OutboxStore, entry: Model): Promise<boolean> {
  const named = String(entry.get('recordId') ?? '');
  const recordId = store.recordIdOf(entry);
  const params: Values = { ...((entry.get('params') as Values | null) ?? {}) };
  // A change made while the record had its local id names that id in its form too.
  if (recordId !== named && params.id === named) params.id = recordId;
  const outcome = await sendWrite({
    action: entry.get('action') as 'create' | 'update' | 'delete',
    recordId,
    params,
    key: String(entry.getId()),
    baseVersion: store.baseVersionOf(entry),
  });
  if (store.isDestroyed || store.indexOf(entry) < 0) return false;
  switch (outcome.kind) {
    case 'offline':
      return false;
    case 'saved': {
      const before = String(entry.get('recordId'));
      await store.acknowledge(entry, outcome.data);
      if (entry.get('action') === 'create' && outcome.data.id !== undefined) await handOverId(before, outcome.data.id);
      store.fireEvent(SENT_EVENT, store, entry, before, outcome.data);
      return true;
    }
    case 'conflict':
      await store.change(entry, { state: 'conflict', serverData: outcome.data, message: outcome.message ?? '' });
      store.fireEvent(SETTLED_EVENT, store, entry);
      return true;
    case 'refused':
      await refuse(store, entry, outcome.message ?? UNSENT_MESSAGE);
      return true;
    case 'failed': {
      if (outcome.message) {
        await refuse(store, entry, outcome.message);
        return true;
      }
      const tries = Number(entry.get('tryCount') ?? 0) + 1;
      if (tries >= MAX_TRIES) await refuse(store, entry, UNSENT_MESSAGE);
      else await store.change(entry, { tryCount: tries });
      Logger.error(`A change could not be sent (try ${tries})`);
      return false;
    }
  }
}

async function refuse(store: OutboxStore, entry: Model, message: string): Promise<void> {
  await store.change(entry, { state: 'refused', message });
  store.fireEvent(SETTLED_EVENT, store, entry);
}

const asking = new Set<string>();

/** Shows a refusal once, with its message, or asks about a conflict. */
export async function tellUser(store: OutboxStore, entry: Model): Promise<void> {
  const id = String(entry.getId());
  if (asking.has(id)) return;
  asking.add(id);
  try {
    await store.change(entry, { shown: true });
    if (entry.get('state') === 'refused') await tellRefused(String(entry.get('message') ?? UNSENT_MESSAGE));
    else if (entry.get('state') === 'conflict') await resolveConflict(store, entry, await askConflict(entry));
  } finally {
    asking.delete(id);
  }
}

/** "Keep Mine": the change goes again on the server's version. "Use Server's": it is dropped and the server's record shown. */
export async function resolveConflict(store: OutboxStore, entry: Model, keepMine: boolean): Promise<void> {
  if (store.indexOf(entry) < 0) return;
  const server = (entry.get('serverData') as Values | null) ?? {};
  if (keepMine) {
    await store.change(entry, { state: 'waiting', baseVersion: versionOf(server.lock_version), serverData: null, message: '', shown: false });
    store.fireEvent(SETTLED_EVENT, store, entry);
    void sendOutbox(store);
    return;
  }
  await store.discard([entry]);
  store.fireEvent(SENT_EVENT, store, entry, String(entry.get('recordId')), server);
}
