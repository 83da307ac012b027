// Server settings, adverts, articles and the weather table.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS settings (
  code   TEXT PRIMARY KEY,
  value  TEXT NOT NULL,
  note   TEXT NOT NULL DEFAULT ''
);

-- position: 2 home banners, 5 launch adverts (other positions are added by their screens)
CREATE TABLE IF NOT EXISTS adverts (
  id        INTEGER PRIMARY KEY,
  position  INTEGER NOT NULL,
  type      INTEGER NOT NULL DEFAULT 1,                -- 1 picture, 2 video
  title     TEXT NOT NULL DEFAULT '',
  thumb     TEXT NOT NULL DEFAULT '',
  video     TEXT NOT NULL DEFAULT '',
  url       TEXT NOT NULL DEFAULT '',                  -- app page path, '' for none
  sort      INTEGER NOT NULL DEFAULT 0,
  status    INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS adverts_position ON adverts(position, status, sort);

CREATE TABLE IF NOT EXISTS article_columns (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS articles (
  id            INTEGER PRIMARY KEY,
  category_id   INTEGER NOT NULL REFERENCES article_columns(id),
  title         TEXT NOT NULL,
  summary       TEXT NOT NULL DEFAULT '',
  author        TEXT NOT NULL DEFAULT '',
  img_url       TEXT NOT NULL DEFAULT '[]',            -- JSON list of picture addresses
  content       TEXT NOT NULL DEFAULT '',              -- HTML
  is_recommend  INTEGER NOT NULL DEFAULT 0,
  views         INTEGER NOT NULL DEFAULT 0,
  likes         INTEGER NOT NULL DEFAULT 0,
  status        INTEGER NOT NULL DEFAULT 1,
  add_time      INTEGER NOT NULL
);

-- Forecast by city; day 0 is today, the dates are put on when answering.
CREATE TABLE IF NOT EXISTS weather (
  city         TEXT NOT NULL,
  day          INTEGER NOT NULL,
  temperature  TEXT NOT NULL,
  weather      TEXT NOT NULL,
  PRIMARY KEY (city, day)
);
`,
  // 2: article comments, report types and reports
  (db) => {
    // The tables have to exist before the INSERT below is prepared, because SQLite resolves table
    // names when it compiles a statement; exec is used here since it runs a whole script, while
    // prepare takes a single statement. These CREATEs have no IF NOT EXISTS, so a table already
    // present under one of these names makes the step throw instead of being adopted. With foreign
    // keys enforced, deleting an article takes its comments and reports along, but a user or
    // report type that is still referenced cannot be deleted.
    db.exec(`
-- content is plain text as typed; the app shows it as text, never as HTML
CREATE TABLE article_comments (
  id          INTEGER PRIMARY KEY,
  article_id  INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  content     TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL
);
CREATE INDEX article_comments_article ON article_comments(article_id, status, created_at);

CREATE TABLE article_report_types (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- one report per user and article; a second one replaces the first
CREATE TABLE article_reports (
  id          INTEGER PRIMARY KEY,
  article_id  INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  type_id     INTEGER NOT NULL REFERENCES article_report_types(id),
  reason      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  UNIQUE (article_id, user_id)
);
`)
    // Each name gets its list position plus one as id and the position itself as sort, so '虚假信息'
    // becomes id 1 with sort 0 and '其他' id 5 with sort 4. Reports store these ids in type_id, so
    // reordering the list would give an id another meaning in databases that run the step
    // afterwards. The semicolon opening the next line is needed: without it the array literal
    // would be parsed as an index into the result of prepare. A plain INSERT is enough because the
    // table was created just above and is empty.
    const insert = db.prepare('INSERT INTO article_report_types (id, name, sort) VALUES (?, ?, ?)')
    ;['虚假信息', '广告营销', '内容低俗', '侵犯权益', '其他'].forEach((name, i) => insert.run(i + 1, name, i))
  },
]
