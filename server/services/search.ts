// The goods search page: the user's own search history and the shop's hot words.
import type { Database } from 'better-sqlite3'
import type { SearchWord } from '../../src/app/catalog/answers/index.ts'
import { ApiRefusal } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'

/** How many searches a user's history keeps (the newest). */
export const HISTORY_SIZE = 15
const MAX_KEYWORDS = 30

export function searchHistory(db: Database, userId: number): SearchWord[] {
  return db.prepare<[number, number], SearchWord>('SELECT id, keywords FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, HISTORY_SIZE)
}

/** Keeps a search (its first 30 characters); a search made again moves to the front. */
export function addSearch(db: Database, userId: number, text: string): void {
  const keywords = [...text].slice(0, MAX_KEYWORDS).join('')
  if (!keywords) return
  db.transaction(() => {
    // a new row, as searches within one second keep their order by id
    db.prepare('DELETE FROM search_history WHERE user_id = ? AND keywords = ?').run(userId, keywords)
    db.prepare('INSERT INTO search_history (user_id, keywords, updated_at) VALUES (?, ?, ?)').run(userId, keywords, nowSeconds())
    db.prepare(`DELETE FROM search_history WHERE user_id = ? AND id NOT IN
      (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)`).run(userId, userId, HISTORY_SIZE)
  })()
}

/** Removes one entry of the user's own, refused when there is none of that id. */
export function removeSearch(db: Database, userId: number, id: number): void {
  if (!db.prepare('DELETE FROM search_history WHERE id = ? AND user_id = ?').run(id, userId).changes) throw new ApiRefusal('该搜索记录不存在或已删除')
}

export function clearSearches(db: Database, userId: number): void {
  db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId)
}

export function hotSearches(db: Database): SearchWord[] {
  return db.prepare<[], SearchWord>('SELECT id, keywords FROM search_hot ORDER BY sort, id').all()
}
