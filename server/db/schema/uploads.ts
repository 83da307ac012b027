// Stored files: user uploads and the seed pictures. Records refer to pictures by these ids.
export const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER,                 -- uploader; NULL for seed pictures
  kind        TEXT NOT NULL,           -- 'image' | 'video'
  path        TEXT NOT NULL UNIQUE,    -- address under the origin, "/upload/..."
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
`
