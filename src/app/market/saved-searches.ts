// Saved searches of the machinery market, kept on the phone. Each remembers the ids of the
// machines its list showed when it was saved or last opened; what the list shows now beyond
// those is what is new.
import type { PageContext } from '../core/context'
import { listRequest, sameFilters, searchName, type MarketFilters } from './machine-filters'

export const SAVED_SEARCHES_KEY = 'savedSearches'
export const MAX_SAVED_SEARCHES = 20
/** how many of the newest matches a count looks at */
export const COUNT_SIZE = 20
/** how many seen ids a search keeps */
export const SEEN_CAP = 200

export interface SavedSearch {
  id: string
  name: string
  filters: MarketFilters
  /** ids of the machines seen, newest first */
  seen: string[]
  savedAt: number
  openedAt: number
}

/** How many of the ids answered now were not seen then. */
export function newMatchCount(seen: readonly string[], ids: readonly (string | number)[]): number {
  const known = new Set(seen)
  return new Set(ids.map(String).filter(id => !known.has(id))).size
}

/** The seen ids after the list showed `ids`: those first, then the earlier ones, at most SEEN_CAP. */
export function mergeSeen(seen: readonly string[], ids: readonly (string | number)[]): string[] {
  return [...new Set([...ids.map(String), ...seen])].slice(0, SEEN_CAP)
}

export type SaveResult = 'saved' | 'exists' | 'full' | 'failed'

export function createSavedSearches(ctx: PageContext) {
  const records = ctx.platform.records

  async function read(): Promise<SavedSearch[]> {
    try {
      const list = await records.get<SavedSearch[]>(SAVED_SEARCHES_KEY)
      return Array.isArray(list) ? list : []
    } catch (err) {
      console.error('[saved-searches] cannot read', err)
      return []
    }
  }

  /** The ids of the newest matches of a search, or null when the list did not answer. */
  async function matchIds(filters: MarketFilters): Promise<string[] | null> {
    const env = await ctx.requests.send('operationGoods', { ...listRequest(filters), page: 1, size: COUNT_SIZE })
    if (!env || env.code !== 1) return null
    const cards = env.data?.data
    return Array.isArray(cards) ? cards.map(c => String(c.id)) : []
  }

  return {
    list: read,
    matchIds,

    /** Saves the filters; the machines they match now are seen (`shown` when the list cannot be asked). */
    async save(filters: MarketFilters, shown: readonly (string | number)[]): Promise<SaveResult> {
      const current = await read()
      if (current.some(s => sameFilters(s.filters, filters))) return 'exists'
      if (current.length >= MAX_SAVED_SEARCHES) return 'full'
      const seen = (await matchIds(filters)) ?? shown.map(String)
      const now = Date.now()
      const entry: SavedSearch = { id: `${now.toString(36)}${Math.random().toString(36).slice(2, 6)}`, name: searchName(filters), filters, seen: mergeSeen([], seen), savedAt: now, openedAt: now }
      let result: SaveResult = 'saved'
      try {
        await records.update<SavedSearch[]>(SAVED_SEARCHES_KEY, (old) => {
          const list = Array.isArray(old) ? old : []
          if (list.some(s => sameFilters(s.filters, filters))) result = 'exists'
          else if (list.length >= MAX_SAVED_SEARCHES) result = 'full'
          return result === 'saved' ? [entry, ...list] : list
        })
      } catch (err) {
        console.error('[saved-searches] cannot save', err)
        return 'failed'
      }
      return result
    },

    /** The search was opened: what its list shows now counts as seen. */
    async opened(id: string, ids: readonly (string | number)[]): Promise<void> {
      await records.update<SavedSearch[]>(SAVED_SEARCHES_KEY, old => (Array.isArray(old) ? old : []).map(s =>
        (s.id === id ? { ...s, seen: mergeSeen(s.seen, ids), openedAt: Date.now() } : s))).catch(err => console.error('[saved-searches] cannot mark opened', err))
    },

    async remove(ids: readonly string[]): Promise<boolean> {
      try {
        await records.update<SavedSearch[]>(SAVED_SEARCHES_KEY, old => (Array.isArray(old) ? old : []).filter(s => !ids.includes(s.id)))
        return true
      } catch (err) {
        console.error('[saved-searches] cannot delete', err)
        return false
      }
    },
  }
}

export type SavedSearches = ReturnType<typeof createSavedSearches>
