// A module list with the outbox on top: records created offline show as rows
// with their mark, records deleted offline are hidden, and a row whose record
// has a change waiting carries its mark. Follows the outbox as it changes.
import type { Model } from '../data/model';
import type { Store } from '../data/store';
import type { Component } from '../toolkit/component';
import { DISCARDED_EVENT, isLocalId, outboxStore, SENT_EVENT, type OutboxBody } from '../outbox';

type RowTemplate = (record: Model) => HTMLElement;

/** The row template with the outbox mark appended to the rows that have one. */
export function withOutboxMarks<T>(tpl: T, outbox: OutboxBody): T {
  if (typeof tpl !== 'function') return tpl;
  const { markOf, rowMarkElement } = outbox;
  const inner = tpl as unknown as RowTemplate;
  const marked: RowTemplate = (record) => {
    const el = inner(record);
    const mark = markOf(record.get('id'));
    if (mark && el instanceof HTMLElement) el.append(rowMarkElement(mark));
    return el;
  };
  return marked as unknown as T;
}

/** Puts the outbox's rows into the store and takes the deleted ones out. */
export function applyOutbox(outbox: OutboxBody, store: Store, listModuleId: unknown, firstPage: boolean): void {
  const { markOf, queuedCreates, queuedDeletes } = outbox;
  const deleted = queuedDeletes();
  const gone = store.getRange().filter((r) => deleted.has(String(r.get('id'))) || (isLocalId(r.get('id')) && markOf(r.get('id')) === null));
  if (gone.length) store.remove(gone);
  if (!firstPage) return;
  const shown = new Set(store.getRange().map((r) => String(r.get('id'))));
  const fresh = queuedCreates(listModuleId)
    .filter((row) => !shown.has(String(row.id)) && !deleted.has(String(row.id)))
    .map((row) => {
      const record = store.model.fromJson(row);
      // The local id is text where the module's rows declare a number: kept as it is, it finds the record's changes.
      record.data.id = row.id;
      return record;
    });
  // At the top, where the user who just made them looks.
  if (fresh.length) store.insert(0, fresh);
}

export interface OutboxListHost {
  list: Component & { refresh(): void };
  store(): Store | null;
  listModuleId(): unknown;
  firstPage(): boolean;
  reload(): void;
}

/** Keeps the list in step with the outbox while the list lives. */
export function followOutboxInList(body: OutboxBody, host: OutboxListHost, owner: Component): void {
  const outbox = outboxStore();
  const again = (): void => {
    const store = host.store();
    if (!store || owner.isDestroyed) return;
    applyOutbox(body, store, host.listModuleId(), host.firstPage());
    host.list.refresh();
  };
  // A record whose delete was undone, or whose create went in, comes (back) from the instance.
  const reload = (): void => {
    if (!owner.isDestroyed && host.firstPage()) host.reload();
  };
  const onSent = (_s: unknown, sent: unknown): void => {
    if ((sent as Model).get('action') === 'create') reload();
    else again();
  };
  const onDiscarded = (_s: unknown, dropped: unknown): void => {
    const entries = Array.isArray(dropped) ? (dropped as Model[]) : [];
    if (entries.some((e) => e.get('action') === 'delete' && !isLocalId(e.get('recordId')))) reload();
    else again();
  };
  const events = ['add', 'remove', 'update'];
  for (const ev of events) outbox.on(ev, again);
  outbox.on(SENT_EVENT, onSent);
  outbox.on(DISCARDED_EVENT, onDiscarded);
  owner.addCleanup(() => {
    for (const ev of events) outbox.un(ev, again);
    outbox.un(SENT_EVENT, onSent);
    outbox.un(DISCARDED_EVENT, onDiscarded);
  });
}
