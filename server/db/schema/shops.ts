// Merchant shops as buyers see them: the shop video.
import type { Database } from 'better-sqlite3'
import type { Migration } from '../migrate.ts'

function hasColumn(db: Database, table: string, column: string): boolean {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).some(c => c.name === column)
}

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the shop video (the favourites lists add the same column when they run first). The follows
  // of shops live in the favourites' table store_follows.
  (db) => {
    if (!hasColumn(db, 'stores', 'video_url')) db.exec(`ALTER TABLE stores ADD COLUMN video_url TEXT NOT NULL DEFAULT ''`)
  },
]
