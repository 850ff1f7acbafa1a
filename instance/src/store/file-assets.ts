// Rows of stored pictures: per record and field, per user's profile, and once
// per Idempotency-Key of the user who sent them.
import type { Database } from 'better-sqlite3';

export type AssetPurpose = 'picture' | 'signature' | 'profile';

export interface FileAssetRow {
  id: number;
  record_id: number | null;
  field_id: number | null;
  user_id: number;
  purpose: AssetPurpose;
  file_name: string;
  content_type: string;
  size: number;
  idempotency_key: string | null;
  created_at: string;
}

export type NewFileAsset = Omit<FileAssetRow, 'id' | 'created_at'>;

export function insertFileAsset(db: Database, a: NewFileAsset): FileAssetRow {
  const info = db
    .prepare(
      `INSERT INTO file_assets (record_id, field_id, user_id, purpose, file_name, content_type, size, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.record_id, a.field_id, a.user_id, a.purpose, a.file_name, a.content_type, a.size, a.idempotency_key, new Date().toISOString());
  return fileAssetById(db, Number(info.lastInsertRowid))!;
}

export function fileAssetById(db: Database, id: number): FileAssetRow | undefined {
  return db.prepare('SELECT * FROM file_assets WHERE id = ?').get(id) as FileAssetRow | undefined;
}

export function fileAssetByName(db: Database, fileName: string): FileAssetRow | undefined {
  return db.prepare('SELECT * FROM file_assets WHERE file_name = ?').get(fileName) as FileAssetRow | undefined;
}

/** What the user already stored under this key, if anything. */
export function fileAssetByKey(db: Database, userId: number, key: string): FileAssetRow | undefined {
  return db.prepare('SELECT * FROM file_assets WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as FileAssetRow | undefined;
}

/** The record's pictures of one field (or of no field), oldest first. */
export function fileAssetsOf(db: Database, recordId: number, fieldId: number | null): FileAssetRow[] {
  return db
    .prepare("SELECT * FROM file_assets WHERE record_id = ? AND field_id IS ? AND purpose <> 'profile' ORDER BY id")
    .all(recordId, fieldId) as FileAssetRow[];
}

export function deleteFileAsset(db: Database, id: number): void {
  db.prepare('DELETE FROM file_assets WHERE id = ?').run(id);
}

/** Files of the pictures of the record and of every record below it, which its removal takes with it. */
export function fileNamesUnder(db: Database, recordId: number): string[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id) AS (SELECT ? UNION SELECT r.id FROM records r JOIN below b ON r.parent_record_id = b.id)
       SELECT file_name FROM file_assets WHERE record_id IN (SELECT id FROM below)`,
    )
    .all(recordId) as Array<{ file_name: string }>;
  return rows.map((r) => r.file_name);
}
