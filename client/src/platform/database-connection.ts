// One connection to a device database, shared by every caller of a store: an open
// that fails or is ended by the browser is forgotten, so the next call tries again,
// and a newer version wanted by another tab makes this one step aside.
import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

export class DatabaseConnection<S extends DBSchema> {
  private opening: Promise<IDBPDatabase<S>> | null = null;

  /** `onBlocking` runs when another tab wants a newer version; by default the connection closes. */
  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: NonNullable<OpenDBCallbacks<S>['upgrade']>,
    private readonly onBlocking: () => void = () => void this.close(),
  ) {}

  get(): Promise<IDBPDatabase<S>> {
    if (!this.opening) {
      const opening = openDB<S>(this.name, this.version, {
        upgrade: this.upgrade,
        blocking: () => this.onBlocking(),
        terminated: () => {
          if (this.opening === opening) this.opening = null;
        },
      });
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /** Closes the connection; the next `get` opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening) (await opening).close();
  }
}
