// The goods search page: the user's own search history and the shop's hot words.
import { ok } from '../lib/envelope.ts'
import { int } from '../lib/fields.ts'
import { digits, fieldsOf, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { addSearch, clearSearches, hotSearches, removeSearch, searchHistory } from '../services/search.ts'

export default function searchRoutes(r: Registry): void {
  // Signed out there is no history to show: an empty list, not a refusal.
  r.handle('postSearchHistory', { auth: 'optional' }, ({ db, user }) => ok(user ? searchHistory(db, user.id) : []))

  r.handle('postSearchHistoryAdd', { fields: fieldsOf({ keywords: text(1000) }) }, ({ db, user, fields }) => {
    addSearch(db, user.id, fields.keywords ?? '')
    return ok(null)
  })

  // With an `id` one entry of the user's own goes (code 0 when the user has none of that id);
  // without, the whole history.
  r.handle('postSearchHistoryDel', { fields: fieldsOf({ id: digits() }) }, ({ db, user, fields }) => {
    const id = int(fields, 'id', 0)
    if (id <= 0) {
      clearSearches(db, user.id)
      return ok(null, '已清空')
    }
    removeSearch(db, user.id, id)
    return ok(null, '已删除')
  })

  r.handle('postSearchHot', { auth: false }, ({ db }) => ok(hotSearches(db)))
}
