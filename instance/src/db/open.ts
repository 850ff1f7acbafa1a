// Opens the instance's database: migrated, seeded when new, demo passwords set.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { InstanceSettings } from '../config';
import { installFilterKeys } from '../store/record-keys';
import { LATEST_VERSION, migrate } from './migrations';
import { applyDemoPasswords, seedDemoData } from './seed';

export async function openDatabase(file: string, settings: InstanceSettings): Promise<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The triggers that keep the list keys in step call it: before anything writes.
    installFilterKeys(db);
    // So that a row that INSERT OR REPLACE removes leaves the list keys and counts too.
    db.pragma('recursive_triggers = ON');
    // A new database gets the demo; an older one gets what the newer demo added.
    if (migrate(db) < LATEST_VERSION) seedDemoData(db);
    await applyDemoPasswords(db, settings);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
