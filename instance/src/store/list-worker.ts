// A list worker of the query pool: its own connection to the instance's
// database file (WAL, so it reads what the instance committed) answering list queries.
import type { MessagePort } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { answerJobs } from '../workers/worker-host';
import type { ModuleRow } from './business-modules';
import { listRecords, type ListQuery } from './records';

export interface ListJob {
  module: ModuleRow;
  query: ListQuery;
}

export function serve(port: MessagePort, setup: { dbFile: string }): void {
  const db = new BetterSqlite3(setup.dbFile, { fileMustExist: true });
  // Lists only read; the instance's own connection does every write.
  db.pragma('query_only = ON');
  answerJobs(port, (message) => {
    const job = message as ListJob;
    return listRecords(db, job.module, job.query);
  });
}
