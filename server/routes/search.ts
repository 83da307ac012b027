// The goods search page: the user's own search history and the shop's hot words.
import { fail, ok } from '../lib/envelope.ts'
import { int, str } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import type { SearchWord } from '../../src/app/answers/index.ts'

/** How many searches a user's history keeps (the newest). */
export const HISTORY_SIZE = 15
const MAX_KEYWORDS = 30

export default function searchRoutes(r: Registry): void {
  // Signed out there is no history to show: an empty list, not a refusal.
  r.handle('postSearchHistory', { auth: 'optional' }, ({ db, user }) => {
    if (!user) return ok([])
    return ok(db.prepare<[number, number], SearchWord>('SELECT id, keywords FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, HISTORY_SIZE))
  })

  r.handle('postSearchHistoryAdd', {}, ({ db, user, fields }) => {
    const keywords = [...str(fields, 'keywords')].slice(0, MAX_KEYWORDS).join('')
    if (!keywords) return ok(null)
    db.transaction(() => {
      // a search made again moves to the front: a new row, as searches within one second keep their order by id
      db.prepare('DELETE FROM search_history WHERE user_id = ? AND keywords = ?').run(user.id, keywords)
      db.prepare('INSERT INTO search_history (user_id, keywords, updated_at) VALUES (?, ?, ?)').run(user.id, keywords, nowSeconds())
      db.prepare(`DELETE FROM search_history WHERE user_id = ? AND id NOT IN
        (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)`).run(user.id, user.id, HISTORY_SIZE)
    })()
    return ok(null)
  })

  // With an `id` one entry of the user's own goes (code 0 when the user has none of that id);
  // without, the whole history.
  r.handle('postSearchHistoryDel', {}, ({ db, user, fields }) => {
    const id = int(fields, 'id', 0)
    if (id > 0) {
      const gone = db.prepare('DELETE FROM search_history WHERE id = ? AND user_id = ?').run(id, user.id).changes
      return gone ? ok(null, '已删除') : fail('该搜索记录不存在或已删除')
    }
    db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.id)
    return ok(null, '已清空')
  })

  r.handle('postSearchHot', { auth: false }, ({ db }) => ok(db.prepare<[], SearchWord>('SELECT id, keywords FROM search_hot ORDER BY sort, id').all()))
}
