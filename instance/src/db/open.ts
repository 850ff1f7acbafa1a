// Opens the instance's database: migrated, seeded when new, demo passwords set.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { InstanceSettings } from '../config';
import { migrate } from './migrations';
import { applyDemoPasswords, seedIfEmpty } from './seed';

export async function openDatabase(file: string, settings: InstanceSettings): Promise<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seedIfEmpty(db);
    await applyDemoPasswords(db, settings);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
