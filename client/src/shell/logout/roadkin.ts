// What logout reads from the one server-supplied application it knows by name,
// RoadkinOrders: its namespace, its operations and its stores, each only when
// present. Its code is not ours, so a failing call is logged and logout goes on.
import { StoreManager } from '../../data/registry';
import { Logger } from '../../platform/log/logger';

export const ROADKIN_NAMESPACE = 'RoadkinOrders';
export const ROADKIN_USER_STORE = 'RoadkinUserStore';
export const ROADKIN_IMAGE_STORE = 'RoadkinImageStore';
export const ROADKIN_STOP_STORE = 'RoadkinStopStore';
export const ROADKIN_APP_ALIAS = 'orvane-erpapp-mobile-applications-roadkinorders-app';

type Holder = Record<string, unknown>;

function isHolder(v: unknown): v is Holder {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

function lookup(path: string[]): unknown {
  let current: unknown = globalThis;
  for (const part of path) {
    if (!isHolder(current)) return undefined;
    current = current[part];
  }
  return current;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A boolean the application offers as a value or as an operation. */
function flag(owner: unknown, name: string, what: string): boolean {
  if (!isHolder(owner)) return false;
  const v = owner[name];
  if (typeof v !== 'function') return v === true;
  try {
    return (v as () => unknown).call(owner) === true;
  } catch (e) {
    Logger.error(`${what} failed: ${describe(e)}`);
    return false;
  }
}

/** Calls `RoadkinOrders.<path>.<name>(...)` when it exists; `ran` is false when it does not or it threw. */
function callOperation(path: string[], name: string, args: unknown[] = []): { ran: boolean; result?: unknown } {
  const owner = lookup([ROADKIN_NAMESPACE, ...path]);
  const fn = isHolder(owner) ? owner[name] : undefined;
  if (typeof fn !== 'function') return { ran: false };
  try {
    return { ran: true, result: (fn as (...a: unknown[]) => unknown).apply(owner, args) };
  } catch (e) {
    Logger.error(`${ROADKIN_NAMESPACE}.${[...path, name].join('.')} failed: ${describe(e)}`);
    return { ran: false };
  }
}

interface CountedStore {
  getCount?: () => number;
  first?: () => unknown;
  getAt?: (i: number) => unknown;
}

function store(id: string): (CountedStore & Holder) | undefined {
  const s = StoreManager.lookup(id);
  return isHolder(s) ? (s as CountedStore & Holder) : undefined;
}

export const Roadkin = {
  present(): boolean {
    return isHolder(lookup([ROADKIN_NAMESPACE]));
  },

  /** `checklistsEnabled` of the first record of "RoadkinUserStore". */
  checklistsEnabled(): boolean {
    const users = store(ROADKIN_USER_STORE);
    if (!users) return false;
    const first = typeof users.first === 'function' ? users.first() : typeof users.getAt === 'function' ? users.getAt(0) : undefined;
    const get = isHolder(first) ? first.get : undefined;
    return typeof get === 'function' && (get as (f: string) => unknown).call(first, 'checklistsEnabled') === true;
  },

  /** Whether the application still has data to send. */
  pendingSync(): boolean {
    return flag(lookup([ROADKIN_NAMESPACE, 'Service', 'Sync']), 'pendingSync', `${ROADKIN_NAMESPACE}.Service.Sync.pendingSync`);
  },

  /** Starts the exit checklist; false when the application offers none or it failed to start. */
  renderExitChecklist(): boolean {
    return callOperation(['Utilities', 'Checklists'], 'renderExitChecklist', ['dvir', 'logout']).ran;
  },

  /** Stops the application's background work; resolves when a returned promise settles. */
  async stopServices(): Promise<void> {
    await settle(callOperation(['Utilities', 'Services'], 'stopServices').result, 'stopServices');
  },

  async clearStores(): Promise<void> {
    await settle(callOperation(['Utilities', 'Stores'], 'clearStores').result, 'clearStores');
  },

  /** Record count of "RoadkinImageStore"; 0 when it does not exist. */
  imageCount(): number {
    const s = store(ROADKIN_IMAGE_STORE);
    return s && typeof s.getCount === 'function' ? Number(s.getCount()) || 0 : 0;
  },

  /** `hasPendingServerSync` of "RoadkinStopStore"; false when it does not exist. */
  stopDataSyncing(): boolean {
    return flag(store(ROADKIN_STOP_STORE), 'hasPendingServerSync', `${ROADKIN_STOP_STORE}.hasPendingServerSync`);
  },
};

async function settle(result: unknown, what: string): Promise<void> {
  if (!isHolder(result) || typeof result.then !== 'function') return;
  try {
    await result;
  } catch (e) {
    Logger.error(`${ROADKIN_NAMESPACE} ${what} failed: ${describe(e)}`);
  }
}
