// The kept copies' IndexedDB code loads with their first use, not with the
// start-up chunk: a start reads none of them.
import type { KeptCopy, KeptCopyStore, KeptKind } from './types';

export class LazyKeptCopyStore implements KeptCopyStore {
  private loading: Promise<KeptCopyStore> | null = null;

  private store(): Promise<KeptCopyStore> {
    if (!this.loading) {
      const loading = import('./web').then((m) => new m.IdbKeptCopyStore());
      // A failed load is not kept: the next use tries again.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async open(kind: KeptKind, user: string, key: string, now: number): Promise<KeptCopy | undefined> {
    return (await this.store()).open(kind, user, key, now);
  }

  async put(kind: KeptKind, user: string, key: string, copy: KeptCopy): Promise<void> {
    return (await this.store()).put(kind, user, key, copy);
  }

  async remove(kind: KeptKind, user: string, key: string): Promise<void> {
    return (await this.store()).remove(kind, user, key);
  }

  async weight(user: string): Promise<number> {
    return (await this.store()).weight(user);
  }

  async trim(user: string, limit: number, pinned: (kind: KeptKind, key: string) => boolean): Promise<number> {
    return (await this.store()).trim(user, limit, pinned);
  }

  async clearAll(): Promise<void> {
    return (await this.store()).clearAll();
  }
}
