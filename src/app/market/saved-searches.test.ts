/*
 * Checks how many listed machine ids count as new, then runs the saved-search store against a
 * harness that scripts the server's answers and the phone's storage. Each storage test builds its
 * own harness, so no saved entry carries over. Answers are registered before saving, because a
 * save that passes the duplicate and limit checks asks the list itself.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope } from '@tests/harness/page'
import { defaultFilters } from './machine-filters'
import { COUNT_SIZE, createSavedSearches, MAX_SAVED_SEARCHES, mergeSeen, newMatchCount, SAVED_SEARCHES_KEY, SEEN_CAP, type SavedSearch } from './saved-searches'

/**
 * The ids sit in a `data` array inside the envelope's own data, where `matchIds` looks for them.
 * They are numbers here while seen ids are strings, so the conversion is exercised too.
 */
const cards = (...ids: number[]) => envelope({ data: ids.map(id => ({ id })) })

describe('new-match count', () => {
  // In the last row id 2 is answered twice but counts once, because the unseen ids go through a
  // Set.
  it.each([
    [['1', '2', '3'], [3, 2, 1], 0],
    [['1', '2'], [9, 1, 2], 1],
    // a machine that dropped off the page and one sold meanwhile are not new
    [['5', '4', '3'], [7, 6, 5, 4], 2],
    [[], [2, 1], 2],
    [['1'], [], 0],
    [['1'], [2, 2], 1],
  ])('should count the ids of %j not seen in %j as %i new', (seen, ids, n) => {
    expect(newMatchCount(seen, ids)).toBe(n)
  })

  it('should keep the newest ids first, each once, at most SEEN_CAP', () => {
    expect(mergeSeen(['3', '2', '1'], [4, 3])).toEqual(['4', '3', '2', '1'])
    // 250 ids plus 'old' make 251 distinct ones, cut to 200; 'old' comes last and falls off.
    const many = Array.from({ length: SEEN_CAP + 50 }, (_, i) => i)
    expect(mergeSeen(['old'], many)).toHaveLength(SEEN_CAP)
  })
})

describe('saved searches on the phone', () => {
  const tractors = { ...defaultFilters(), type_id: '1', type_name: '拖拉机' }

  it('should save what the list answers as seen, refuse the same filters twice, and stop at the limit', async () => {
    const h = createHarness()
    h.reply('operationGoods', cards(3, 2, 1))
    const saved = createSavedSearches(h.ctx)
    expect(await saved.save(tractors, [])).toBe('saved')
    expect(h.sent('operationGoods')[0]).toMatchObject({ type_id: '1', page: 1, size: COUNT_SIZE, price_start: '' })
    // A copy shows that filters are compared by content, not by identity.
    expect(await saved.save({ ...tractors }, [])).toBe('exists')
    const [entry] = await saved.list()
    expect(entry).toMatchObject({ name: '拖拉机', seen: ['3', '2', '1'] })

    // Fills the storage directly, each entry with its own keywords, so the next save gets past the
    // duplicate check and meets the limit.
    h.platform.recordStore.set(SAVED_SEARCHES_KEY, Array.from({ length: MAX_SAVED_SEARCHES }, (_, i) => ({ ...entry, id: `s${i}`, filters: { ...tractors, keywords: `k${i}` } })))
    expect(await saved.save({ ...tractors, keywords: 'new' }, [])).toBe('full')
    expect(await saved.list()).toHaveLength(MAX_SAVED_SEARCHES)
  })

  it('should take the cards on screen as seen when the list cannot be asked, and count a new machine once opened', async () => {
    const h = createHarness()
    // The first request fails, so the save falls back to the shown ids 2 and 1; the second answer
    // serves `matchIds`, where only 9 is new.
    h.reply('operationGoods', () => Promise.reject(new Error('offline')), cards(9, 2, 1))
    const saved = createSavedSearches(h.ctx)
    expect(await saved.save(tractors, [2, 1])).toBe('saved')
    const [entry] = await saved.list() as SavedSearch[]
    const now = await saved.matchIds(entry.filters)
    expect(newMatchCount(entry.seen, now!)).toBe(1)
    await saved.opened(entry.id, now!)
    const [after] = await saved.list()
    expect(newMatchCount(after.seen, now!)).toBe(0)
  })

  it('should report a storage that refuses, and read it as empty', async () => {
    const h = createHarness()
    // The failed read counts as an empty list, so the save goes on to the update, whose rejection
    // becomes 'failed'.
    h.platform.records.update = () => Promise.reject(new Error('QuotaExceededError'))
    h.platform.records.get = () => Promise.reject(new Error('blocked'))
    h.reply('operationGoods', cards(1))
    const saved = createSavedSearches(h.ctx)
    expect(await saved.save(tractors, [])).toBe('failed')
    expect(await saved.list()).toEqual([])
  })
})
