// Stored files: user uploads and the seed pictures. Records refer to pictures by these ids.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER,                 -- uploader; NULL for seed pictures
  kind        TEXT NOT NULL,           -- 'image' | 'video'
  path        TEXT NOT NULL UNIQUE,    -- address under the origin, "/upload/..."
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
`,
  // 2: the quota sums a user's uploads
  'CREATE INDEX uploads_user ON uploads(user_id);',
]
