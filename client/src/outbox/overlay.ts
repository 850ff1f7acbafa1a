// How a record looks with the changes still in the outbox: a list shows the
// records created offline and hides the ones deleted offline; a detail shows
// the user's values and the mark of what became of them.
import type { Model } from '../data/model';
import { outboxStore } from './outbox-access';
import { isLocalId, type Values } from './outbox-store';

export type MarkState = 'waiting' | 'refused' | 'conflict';

export interface Mark {
  state: MarkState;
  text: string;
  entry: Model;
}

export const WAITING_TEXT = 'Waiting to send';
export const CONFLICT_TEXT = 'Changed on the server';
export const notSentText = (message: string): string => `Not sent: ${message}`;

/** Whether changes of this record made earlier are still in the outbox (waiting, refused or in conflict). */
export function hasQueuedChanges(recordId: unknown): boolean {
  return isLocalId(recordId) || outboxStore().entriesOf(recordId).length > 0;
}

const paramsOf = (e: Model): Values => (e.get('params') as Values | null) ?? {};

/** The record's values with the user's queued changes on top; a record created offline from its create alone. */
export function withQueuedChanges(recordId: unknown, data: Values = {}): Values {
  const values: Values = { ...data };
  for (const e of outboxStore().entriesOf(recordId)) {
    if (e.get('action') === 'delete') continue;
    const params = paramsOf(e);
    const changed = e.get('changed');
    // An update names the fields the user changed; the others stay as the instance sent them.
    const names = e.get('action') === 'update' && Array.isArray(changed) && changed.length > 0 ? (changed as Array<{ name: string }>).map((f) => f.name) : Object.keys(params);
    for (const name of names) if (name in params) values[name] = params[name];
  }
  if (isLocalId(recordId)) values.id = String(recordId);
  return values;
}

/** The mark a record carries: the first entry that is not waiting decides, else "Waiting to send". */
export function markOf(recordId: unknown): Mark | null {
  const entries = outboxStore().entriesOf(recordId);
  if (entries.length === 0) return null;
  const held = entries.find((e) => e.get('state') !== 'waiting');
  if (!held) return { state: 'waiting', text: WAITING_TEXT, entry: entries[0] };
  if (held.get('state') === 'conflict') return { state: 'conflict', text: CONFLICT_TEXT, entry: held };
  return { state: 'refused', text: notSentText(String(held.get('message') ?? '')), entry: held };
}

/** Rows of records created offline for the list of this module, newest last. */
export function queuedCreates(listModuleId: unknown): Values[] {
  const id = String(listModuleId ?? '');
  return outboxStore()
    .mine()
    .filter((e) => e.get('action') === 'create' && e.get('listModuleId') === id)
    .map((e) => withQueuedChanges(e.get('recordId')));
}

/** Ids of records deleted offline, not yet sent. */
export function queuedDeletes(): Set<string> {
  const store = outboxStore();
  return new Set(
    store
      .mine()
      .filter((e) => e.get('action') === 'delete')
      .map((e) => store.recordIdOf(e)),
  );
}
