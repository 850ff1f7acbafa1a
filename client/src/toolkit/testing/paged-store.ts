// An in-memory paged store with the face lists need, for tests and benchmarks.
import { Observable } from '../../util/observable';
import type { ListStore } from '../list-store';

export interface Row {
  id: number;
  name: string;
}

export function rows(count: number, from = 1, prefix = 'Row'): Row[] {
  return Array.from({ length: count }, (_v, i) => ({ id: from + i, name: `${prefix} ${from + i}` }));
}

export class PagedStore<R = Row> extends Observable implements ListStore<R> {
  /**
   * Pages count from 1. Zero means none has been loaded, so the first `nextPage()` asks for page
   * 1.
   */
  currentPage = 0;
  private records: R[] = [];
  /**
   * A count rather than a flag: when two loads overlap, `isLoading()` stays true until both have
   * settled.
   */
  private loading = 0;
  /** When set, loads wait for `release()`. */
  hold = false;
  private waiting: Array<() => void> = [];
  loads: number[] = [];

  constructor(
    public source: R[],
    private readonly pageSize: number,
  ) {
    super();
  }

  getRange(): R[] {
    return [...this.records];
  }

  getCount(): number {
    return this.records.length;
  }

  isLoading(): boolean {
    return this.loading > 0;
  }

  hasMorePages(): boolean {
    // With 25 source rows and a page size of 10, pages 1 and 2 leave more to load (10 and 20 are
    // below 25), and page 3 does not (30).
    return this.currentPage * this.pageSize < this.source.length;
  }

  release(): void {
    // `splice(0)` empties the queue first, so each held load is let go once. `hold` stays as it
    // is, and while it is set later loads wait again.
    for (const go of this.waiting.splice(0)) go();
  }

  async loadPage(page: number, options: { addRecords?: boolean } = {}): Promise<void> {
    this.loads.push(page);
    this.loading++;
    this.fireEvent('beforeload', this);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else await Promise.resolve();
    this.loading--;
    const slice = this.source.slice((page - 1) * this.pageSize, page * this.pageSize);
    this.currentPage = page;
    if (options.addRecords) {
      const at = this.records.length;
      this.records.push(...slice);
      this.fireEvent('add', this, slice, at);
    } else {
      this.records = [...slice];
      this.fireEvent('refresh', this);
    }
    this.fireEvent('load', this, slice, true);
  }

  nextPage(): Promise<void> {
    // Await one call before making the next: `currentPage` moves only when a load settles, so
    // until then the same page would be asked for.
    return this.loadPage(this.currentPage + 1, { addRecords: true });
  }

  removeRecord(record: R): void {
    const i = this.records.indexOf(record);
    if (i < 0) return;
    this.records.splice(i, 1);
    this.fireEvent('remove', this, [record], [i]);
  }
}
