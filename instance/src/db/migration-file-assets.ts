// Pictures attached to records (and users' profile pictures): the row holds
// what the instance knows about a stored file; the bytes live on disk under
// the generated `file_name`.
export const FILE_ASSETS_DDL = `
  CREATE TABLE file_assets (
    id INTEGER PRIMARY KEY,
    -- Empty for a profile picture.
    record_id INTEGER REFERENCES records(id) ON DELETE CASCADE,
    field_id INTEGER,
    -- Who sent it; a repeated Idempotency-Key counts per sender.
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('picture', 'signature', 'profile')),
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    idempotency_key TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX file_assets_by_record ON file_assets(record_id, field_id, id);
  CREATE UNIQUE INDEX file_assets_once_per_key ON file_assets(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
`;
