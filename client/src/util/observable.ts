// Named events with listeners called in order; shared by components and stores.

export type Listener = (...args: unknown[]) => unknown;

export interface ListenerEntry {
  fn: Listener;
  scope?: unknown;
  single?: boolean;
}

export class Observable {
  private eventListeners = new Map<string, ListenerEntry[]>();
  /** Set by owners that must stop delivering once they are gone. */
  protected eventsStopped = false;

  on(event: string, fn: Listener, scope?: unknown, single = false): this {
    const key = event.toLowerCase();
    const list = this.eventListeners.get(key) ?? [];
    list.push({ fn, scope, single });
    this.eventListeners.set(key, list);
    return this;
  }

  un(event: string, fn: Listener, scope?: unknown): this {
    const list = this.eventListeners.get(event.toLowerCase());
    if (!list) return this;
    const i = list.findIndex((l) => l.fn === fn && (scope === undefined || l.scope === scope));
    if (i >= 0) list.splice(i, 1);
    return this;
  }

  hasListener(event: string): boolean {
    return (this.eventListeners.get(event.toLowerCase())?.length ?? 0) > 0;
  }

  /** Calls the listeners in order; false when any of them returned false. */
  fireEvent(event: string, ...args: unknown[]): boolean {
    const list = this.eventListeners.get(event.toLowerCase());
    if (!list || list.length === 0) return true;
    let result = true;
    for (const l of [...list]) {
      if (l.single) this.un(event, l.fn, l.scope);
      if (l.fn.apply(l.scope ?? this, args) === false) result = false;
      if (this.eventsStopped) break;
    }
    return result;
  }

  clearListeners(): void {
    this.eventListeners.clear();
  }
}
