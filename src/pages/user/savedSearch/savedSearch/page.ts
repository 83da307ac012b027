import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { secondHandListUrl } from '@/app/core/page-urls'
import { COUNT_SIZE, createSavedSearches, MAX_SAVED_SEARCHES, newMatchCount, type SavedSearch } from '@/app/market/saved-searches'
import { timeFormat } from '@/app/core/time'
import { texts } from './texts'

export interface SearchRow {
  search: SavedSearch
  /** the newest matches now, null until (or unless) the list answers */
  ids: string[] | null
  counting: boolean
}

/** What a row says about the machines new since the search was last opened. */
export function newText(row: SearchRow): string {
  if (row.counting) return texts.counting
  if (!row.ids) return texts.unknown
  const n = newMatchCount(row.search.seen, row.ids)
  if (!n) return texts.noNew
  // every one of a full page is new: there may be more behind it
  return (n >= COUNT_SIZE ? texts.newMany : texts.newCount).replace('{n}', String(n))
}

export function createSavedSearchPage(ctx: PageContext) {
  const saved = createSavedSearches(ctx)
  const state = reactive({
    rows: [] as SearchRow[],
    loaded: false,
    editing: false,
    limitText: texts.limit.replace('{n}', String(MAX_SAVED_SEARCHES)),
  })
  let generation = 0

  async function refresh() {
    const mine = ++generation
    const list = await saved.list()
    if (mine !== generation) return
    state.rows = list.map(search => ({ search, ids: null, counting: true }))
    state.loaded = true
    if (!state.rows.length) state.editing = false
    await Promise.all(state.rows.map(async (row, i) => {
      const ids = await saved.matchIds(row.search.filters)
      if (mine !== generation) return
      state.rows[i] = { ...row, ids, counting: false }
    }))
  }

  const remove = ctx.task(async (row: SearchRow) => {
    if (!(await saved.remove([row.search.id]))) return ctx.requests.say(texts.removeFailed)
    state.rows = state.rows.filter(r => r.search.id !== row.search.id)
    if (!state.rows.length) state.editing = false
  })

  return {
    state,
    remove,

    onShow() {
      return refresh()
    },

    lastOpened: (row: SearchRow) => `${texts.lastOpened}${timeFormat(row.search.openedAt, 'mm-dd hh:MM')}`,

    /** Opens the market narrowed by the search; what it shows now counts as seen. */
    async open(row: SearchRow) {
      if (state.editing) return
      if (row.ids) await saved.opened(row.search.id, row.ids)
      ctx.urouter.navigateTo(secondHandListUrl(row.search.filters))
    },

    toggleEdit() {
      state.editing = !state.editing
    },

    openMarket() {
      ctx.urouter.navigateTo(secondHandListUrl())
    },
  }
}

export type SavedSearchPage = ReturnType<typeof createSavedSearchPage>
