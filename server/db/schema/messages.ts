// Message categories, messages with their read marks, and the customer-service conversation.
import type { Migration } from '../migrate.ts'

/** The categories every server offers; the app draws its own icon for each name it knows. */
export const MSG_TYPES: readonly { id: number, name: string, sort: number }[] = [
  { id: 1, name: '平台公告', sort: 0 },
  { id: 2, name: '订单信息', sort: 1 },
  { id: 3, name: '互动消息', sort: 2 },
  { id: 4, name: '活动通知', sort: 3 },
]

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: categories, messages, read marks, customer service
  (db) => {
    db.exec(`
CREATE TABLE msg_types (
  id      INTEGER PRIMARY KEY,                        -- the category number the app sends back
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0,
  status  INTEGER NOT NULL DEFAULT 1
);

-- A message for one user, or for every user when user_id is NULL (announcements).
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  msg_type    INTEGER NOT NULL REFERENCES msg_types(id),
  user_id     INTEGER REFERENCES users(id),
  title       TEXT NOT NULL DEFAULT '',
  summary     TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',               -- HTML
  thumb       TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX messages_type ON messages(msg_type, created_at);
CREATE INDEX messages_user ON messages(user_id);

CREATE TABLE message_reads (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  message_id  INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  read_at     INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);

-- One conversation per user with the platform's service; content is HTML the server wrote
-- (typed text escaped, pictures as an <img> of the user's own upload).
CREATE TABLE service_messages (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  from_service  INTEGER NOT NULL DEFAULT 0,
  content       TEXT NOT NULL,
  goods_id      INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX service_messages_user ON service_messages(user_id, id);
`)
    const insert = db.prepare('INSERT INTO msg_types (id, name, sort) VALUES (?, ?, ?)')
    for (const t of MSG_TYPES) insert.run(t.id, t.name, t.sort)
  },
]
