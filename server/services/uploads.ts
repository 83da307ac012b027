import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../lib/format.ts'

export function insertUpload(db: Database, row: { userId: number | null, kind: 'image' | 'video', path: string, mime: string, size: number }): number {
  const r = db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.userId, row.kind, row.path, row.mime, row.size, nowSeconds())
  return Number(r.lastInsertRowid)
}

/** Addresses of the uploads named by ids joined by ',', in the order given; unknown ids are skipped. */
export function uploadPaths(db: Database, ids: string): string[] {
  const list = ids.split(',').map(s => Number(s.trim())).filter(n => Number.isInteger(n) && n > 0)
  if (!list.length) return []
  const rows = db.prepare(`SELECT id, path FROM uploads WHERE id IN (${list.map(() => '?').join(',')})`).all(...list) as { id: number, path: string }[]
  const byId = new Map(rows.map(r => [r.id, r.path]))
  return list.map(id => byId.get(id)).filter((p): p is string => !!p)
}
