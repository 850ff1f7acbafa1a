// The outbox, the device store "OrvaneOutboxStore": creates, updates and
// deletes of module records that could not reach the instance wait here, in
// the order they were made, until the instance has taken them. Each entry is on
// the device before it joins, so a reload or a closed browser keeps it.
import { app } from '../config/app-state';
import type { Model } from '../data/model';
import { OutboxEntry } from '../data/models/outbox-entry';
import { Store, type LoadCallback, type LoadOperation, type LoadOptions } from '../data/store';
import { platform } from '../platform';
import { register, type DefinableClass } from '../util/classes';
import { Logger } from '../platform/log/logger';

export const OUTBOX_STORE_ID = 'OrvaneOutboxStore';
export const LOCAL_ID_PREFIX = 'local-';
/** Where the ids and versions the instance gave to the records of sent entries are kept. */
export const HANDED_OVER_ID = 'orvane-outbox-handed-over';
/** Fired with the entries taken out unsent (undone or discarded). */
export const DISCARDED_EVENT = 'changesdiscarded';
/** Fired with a sent entry, the record id it named and the instance's reply data (or the server's record chosen over it). */
export const SENT_EVENT = 'changesent';
/** Fired with an entry that became refused or conflicting, or waits again after a conflict. */
export const SETTLED_EVENT = 'changesettled';

export type OutboxAction = 'create' | 'update' | 'delete';
export type OutboxState = 'waiting' | 'conflict' | 'refused';
export type Values = Record<string, unknown>;

export interface NewChange {
  /** Given when the change was already tried online under this id (its Idempotency-Key). */
  id?: string;
  action: OutboxAction;
  businessModuleId: unknown;
  /** The module whose list shows the record. */
  listModuleId?: unknown;
  /** For a create, empty: the entry makes the record's local id. */
  recordId?: unknown;
  params: Values;
  /** The record's lock_version the change was made on. */
  baseVersion?: unknown;
  /** The fields the user changed, with their labels. */
  changed?: Array<{ name: string; label: string }>;
  state?: OutboxState;
  message?: string;
  serverData?: Values;
}

export const isLocalId = (id: unknown): boolean => typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX);

/** A version the instance gave, as a whole number; null when there is none. */
export function versionOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * True only when the device says it has no connection; before the platform
 * answers, a change is tried and its request decides.
 */
export function knownOffline(): boolean {
  try {
    return app.deviceConnected() === false;
  } catch {
    return false;
  }
}

type Sender = (store: OutboxStore) => Promise<void>;
let sender: Sender | null = null;

/** The sending of the outbox, installed by the folder's face (the store itself stays free of the screens it may open). */
export function installSender(send: Sender): void {
  sender = send;
}

const currentUserId = (): string => (app.user ? String(app.user.getId()) : '');

interface HandedOver {
  /** The id the instance gave a record created offline. */
  id?: string;
  /** The record's version after this client's last change was taken. */
  version?: number;
}

export class OutboxStore extends Store {
  static override className = 'Orvane.store.OutboxStore';

  /**
   * What sent entries handed on to the later changes of their record, by the
   * record's id as those changes name it: kept beside the entries (one device
   * write per sent entry, however many wait), and read as each entry goes.
   */
  private handedOver = new Map<string, HandedOver>();

  override async load(options: LoadOptions | LoadCallback = {}): Promise<LoadOperation> {
    try {
      const rows = await platform.kv.entries<HandedOver>(HANDED_OVER_ID);
      this.handedOver = new Map(rows.filter(([, v]) => v && typeof v === 'object'));
    } catch (e) {
      Logger.error(`The outbox's record ids could not be read: ${e instanceof Error ? e.message : String(e)}`);
    }
    return super.load(options);
  }

  override async clearPersisted(): Promise<boolean> {
    this.handedOver.clear();
    const [own] = await Promise.all([super.clearPersisted(), platform.kv.clear(HANDED_OVER_ID).then(() => true, () => false)]);
    return own;
  }

  /** The id the entry's record has now: a record created offline has the instance's once its create is in. */
  recordIdOf(entry: Model): string {
    const named = String(entry.get('recordId') ?? '');
    return this.handedOver.get(named)?.id ?? named;
  }

  /** The version an update or delete goes on: the one it was made on, or the one this client's earlier change of the record left. */
  baseVersionOf(entry: Model): number | null {
    const own = versionOf(entry.get('baseVersion'));
    const handed = this.handedOver.get(String(entry.get('recordId') ?? ''))?.version;
    if (handed === undefined) return own;
    return own === null ? handed : Math.max(own, handed);
  }

  /** Adds a change, written to the device first; an entry the device refused still joins in memory. */
  async accept(change: NewChange): Promise<Model> {
    const entry = new OutboxEntry({
      userId: currentUserId(),
      action: change.action,
      businessModuleId: change.businessModuleId,
      listModuleId: String(change.listModuleId ?? change.businessModuleId ?? ''),
      params: { ...change.params },
      changed: change.changed ?? [],
      baseVersion: versionOf(change.baseVersion),
      state: change.state ?? 'waiting',
      message: change.message ?? '',
      serverData: change.serverData ?? null,
      ...(change.id ? { id: change.id } : {}),
    });
    entry.set('recordId', change.action === 'create' ? LOCAL_ID_PREFIX + String(entry.getId()) : String(change.recordId ?? ''));
    entry.commit();
    if (!(await this.addWritten([entry])) && this.getById(entry.getId()) === null) this.add(entry);
    return this.getById(entry.getId()) ?? entry;
  }

  /** The signed-in user's entries, oldest first. */
  mine(): Model[] {
    const user = currentUserId();
    return this.getRange().filter((e) => e.get('userId') === user);
  }

  /** The user's entries of one record (by its local or its given id), oldest first. */
  entriesOf(recordId: unknown): Model[] {
    const id = String(recordId);
    return this.mine().filter((e) => e.get('recordId') === id || this.recordIdOf(e) === id);
  }

  /**
   * The oldest entry that may go now: waiting, the signed-in user's, and not
   * about a record created offline whose create has not been taken yet.
   * Refused and conflicting entries do not hold back the ones behind them.
   */
  next(): Model | null {
    const user = currentUserId();
    const count = this.getCount();
    for (let i = 0; i < count; i++) {
      const e = this.getAt(i)!;
      if (e.get('userId') !== user || e.get('state') !== 'waiting') continue;
      if (e.get('action') !== 'create' && isLocalId(this.recordIdOf(e))) continue;
      return e;
    }
    return null;
  }

  /**
   * Takes a sent entry out. A create hands the id the instance gave to the
   * entries behind it; any write hands its new version on to the record's
   * later changes, which were made on top of it.
   */
  async acknowledge(entry: Model, data: Values = {}): Promise<void> {
    const named = String(entry.get('recordId') ?? '');
    const given = entry.get('action') === 'create' && data.id !== undefined && data.id !== null ? String(data.id) : undefined;
    const version = versionOf(data.lock_version);
    this.remove(entry);
    const writes: Array<Promise<unknown>> = [this.sync()];
    if (this.getCount() === 0) {
      // Nothing left that could name a record by an older id or version.
      this.handedOver.clear();
      writes.push(platform.kv.clear(HANDED_OVER_ID));
    } else if (given !== undefined || version !== null) {
      const handed: HandedOver = { ...this.handedOver.get(named), ...(given !== undefined ? { id: given } : {}), ...(version !== null ? { version } : {}) };
      this.handedOver.set(named, handed);
      const keys = given !== undefined && given !== named ? [named, given] : [named];
      // Later changes may name the record by its local id or, made after the create was in, by the given one.
      if (given !== undefined && given !== named) this.handedOver.set(given, { version: handed.version });
      writes.push(platform.kv.putMany(HANDED_OVER_ID, keys.map((k) => [k, this.handedOver.get(k)])));
    }
    const results = await Promise.allSettled(writes);
    if (results.some((r) => r.status === 'rejected')) Logger.error('The outbox could not write a sent change to the device');
  }

  /** Changes an entry's fields and writes it. */
  async change(entry: Model, values: Values): Promise<void> {
    entry.set(values);
    await this.sync();
  }

  /** Starts sending what may go now and returns at once (the sync scheduler calls it before the pictures). */
  syncServer(): void {
    if (knownOffline() || this.next() === null) return;
    if (!sender) {
      Logger.debug('The outbox sender is not installed');
      return;
    }
    sender(this).catch((e: unknown) => Logger.error(`The outbox could not be sent: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Takes entries out without sending them (discarded or undone). */
  async discard(entries: Model[]): Promise<void> {
    if (entries.length === 0) return;
    this.remove(entries);
    this.fireEvent(DISCARDED_EVENT, this, entries);
    await this.sync();
  }
}
register(OutboxStore as unknown as DefinableClass, 'Orvane.store.OutboxStore');
