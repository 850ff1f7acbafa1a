// Where list queries run. On a database file they run in a pool of worker
// threads, so that a list over many records never holds the event loop (the
// API, pub/sub) and one that runs past the limit is stopped; an in-memory
// database, which only its own connection sees, answers them in place.
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/errors';
import { QueryPool, QueryTimeout } from '../workers/query-pool';
import type { ModuleRow } from './business-modules';
import type { ListJob } from './list-worker';
import { listRecords, type ListQuery, type StoredRecord } from './records';

/** How long a list query may run before it is stopped. */
export const LIST_QUERY_LIMIT_MS = 2000;
export const LIST_TOO_SLOW = 'The list took too long to answer. Narrow the filter and try again.';

export interface ListQueries {
  list(module: ModuleRow, query: ListQuery): Promise<{ records: StoredRecord[]; total: number }>;
  close(): Promise<void>;
}

export function listQueries(db: Database, dbFile: string, limitMs = LIST_QUERY_LIMIT_MS): ListQueries {
  if (dbFile === ':memory:') {
    return { list: async (module, query) => listRecords(db, module, query), close: async () => undefined };
  }
  let pool: QueryPool | undefined;
  return {
    async list(module, query) {
      pool ??= new QueryPool({ entry: new URL('./list-worker.ts', import.meta.url), setup: { dbFile }, limitMs });
      try {
        return await pool.run<{ records: StoredRecord[]; total: number }>({ module, query } satisfies ListJob);
      } catch (e) {
        if (e instanceof QueryTimeout) throw new HttpError(503, LIST_TOO_SLOW);
        throw e;
      }
    },
    async close() {
      await pool?.close();
    },
  };
}
