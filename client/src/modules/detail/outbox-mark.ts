// Keeps a detail screen in step with the outbox: the mark of the record's
// waiting, refused or conflicting change above its fields, the record's new id
// and version once a change is in, and the server's record when the user
// chose it.
import type { Model } from '../../data/model';
import type { Component } from '../../toolkit/component';
import { outboxStore, SENT_EVENT, SETTLED_EVENT, type Mark, type OutboxBody } from '../../outbox';

export interface MarkHost {
  screen: Component;
  record(): Model;
  /** Where the mark goes: right above this element. */
  anchor(): HTMLElement;
  /** Shows the record again (display mode only). */
  redisplay(): void;
  /** After the user discarded the record's refused change: show the instance's record, or close a record that never reached it. */
  discarded(mark: Mark): void;
}

const EVENTS = ['add', 'remove', 'update', 'load', 'clear', SETTLED_EVENT];

export function followOutbox(body: OutboxBody, host: MarkHost): { refresh(): void } {
  const { askConflict, discardChanges, markElement, markOf, resolveConflict } = body;
  let shown: HTMLElement | null = null;
  const store = outboxStore();
  const refresh = (): void => {
    if (host.screen.isDestroyed) return;
    shown?.remove();
    shown = null;
    const mark = markOf(host.record().get('id'));
    if (!mark) return;
    shown = markElement(mark, {
      discard: (m) =>
        void discardChanges(store.entriesOf(host.record().get('id'))).then(() => {
          host.discarded(m);
        }),
      choose: (m) => void askConflict(m.entry).then((keepMine) => resolveConflict(store, m.entry, keepMine)),
    });
    host.anchor().before(shown);
  };
  const onSent = (_s: unknown, _entry: unknown, before: unknown, data: unknown): void => {
    const record = host.record();
    if (String(record.get('id')) !== String(before) || !data || typeof data !== 'object') return;
    record.set(data as Record<string, unknown>);
    record.commit();
    host.redisplay();
    refresh();
  };
  for (const ev of EVENTS) store.on(ev, refresh);
  store.on(SENT_EVENT, onSent);
  host.screen.addCleanup(() => {
    for (const ev of EVENTS) store.un(ev, refresh);
    store.un(SENT_EVENT, onSent);
  });
  return { refresh };
}
