/*
 * Runs list queries through the worker pool and checks them against `listRecords` on the
 * instance's own connection, then checks how a query past its limit fails. The cases share one
 * database and one `ListQueries`, opened before the first and closed after the last, and rows that
 * a case inserts stay for those after it. The database must be a real file: for `:memory:`
 * `listQueries` answers in place, with no worker and no limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../config';
import { openDatabase } from '../db/open';
import { HttpError } from '../http/errors';
import { fieldNamesOf, moduleById, type ModuleRow } from './business-modules';
import { LIST_TOO_SLOW, listQueries, type ListQueries } from './list-queries';
import { listRecords, type ListQuery } from './records';

const WORK_ORDERS = 1;
let dir: string;
let db: Database;
let workOrders: ModuleRow;
let lists: ListQueries;
const query = (filter: Record<string, unknown>, start = 0, limit = 100): ListQuery => ({ filter, filterable: fieldNamesOf(db, workOrders), start, limit });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-list-queries-'));
  const file = join(dir, 'db.sqlite');
  db = await openDatabase(file, DEFAULT_SETTINGS);
  workOrders = moduleById(db, WORK_ORDERS) as ModuleRow;
  // 400 ms replaces the default of 2000, so the slow case is cut off sooner.
  lists = listQueries(db, file, 400);
});
// The workers hold their own connections to the file, so the pool closes first, then this
// connection, and the directory goes last.
afterAll(async () => {
  await lists.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('list queries on a database file', () => {
  it.each([
    ['no filter', {}, 0, 10],
    ['a status', { status: 'completed' }, 0, 100],
    ['a status and a priority, second page', { status: ['open', 'in_progress'], priority: 'high' }, 2, 2],
    ['a text part', { description: 'roof' }, 0, 100],
  ])('answer %s from a worker as the instance connection does', async (_case, filter, start, limit) => {
    expect(await lists.list(workOrders, query(filter, start, limit))).toEqual(listRecords(db, workOrders, query(filter, start, limit)));
  });

  it('see a record the instance wrote just before', async () => {
    // The count before must be 0, so that the 1 afterwards can only come from the insert.
    const before = (await lists.list(workOrders, query({ description: 'written just now' }))).total;
    db.prepare('INSERT INTO records (module_id, sub_module_id, "values") VALUES (?, ?, ?)').run(WORK_ORDERS, WORK_ORDERS, JSON.stringify({ description: 'Written just now' }));
    expect([before, (await lists.list(workOrders, query({ description: 'written just now' }))).total]).toEqual([0, 1]);
  });

  it('stop a query that runs past the limit with a clear failure, and answer the next one', async () => {
    const insert = db.prepare('INSERT INTO records (module_id, sub_module_id, "values") VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let n = 0; n < 3000; n++) insert.run(WORK_ORDERS, WORK_ORDERS, JSON.stringify({ description: `Filler ${n}`, notes: `Note ${n}`, status: 'filler' }));
    })();
    // Tens of thousands of wanted texts against thousands of text keys: seconds of work for SQLite.
    const slow = query({ description: Array.from({ length: 40_000 }, (_, i) => `no such text ${i}`), notes: Array.from({ length: 40_000 }, (_, i) => `nor ${i}`) });
    const started = Date.now();
    // A rejection becomes a plain value to inspect; a list that succeeds gives undefined and fails
    // the next check.
    const failure = await lists.list(workOrders, slow).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect([(failure as HttpError).statusCode, (failure as HttpError).message]).toEqual([503, LIST_TOO_SLOW]);
    expect(Date.now() - started).toBeLessThan(5000);
    // The fillers have status `filler` and the row written earlier has none, so neither adds to
    // the 9 completed records.
    expect((await lists.list(workOrders, query({ status: 'completed' }))).total).toBe(9);
  });
});
