/*
 * Drives the saved-search page through a harness holding the record store, canned answers, sent
 * requests and navigation. The tests fill the store and register answers before onShow, since
 * onShow reads the saved list and then requests a count per row. What they check afterwards is the
 * row texts, the url opened and the stored records.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { defaultFilters, emptyRanges } from '@/app/market/machine-filters'
import { PAGES } from '@/app/core/page-urls'
import { SAVED_SEARCHES_KEY, type SavedSearch } from '@/app/market/saved-searches'
import { createSavedSearchPage, newText } from './page'

/**
 * The price end is kept as typed, in units of 万, so '5' goes out as price_end '50000'.
 */
const search = (id: string, seen: string[], extra: Partial<SavedSearch> = {}): SavedSearch => ({
  id, name: id, seen, savedAt: 1, openedAt: 1,
  filters: { ...defaultFilters(), keywords: id, ranges: { ...emptyRanges(), price: { start: '', end: '5' } } },
  ...extra,
})
const cards = (...ids: number[]) => envelope({ data: ids.map(id => ({ id })) })

describe('saved searches', () => {
  it('should count for each search the machines new since it was last opened, and say so when the list cannot be asked', async () => {
    const h = createHarness()
    h.platform.recordStore.set(SAVED_SEARCHES_KEY, [search('拖拉机', ['2', '1']), search('收割机', ['5']), search('播种机', [])])
    h.reply('operationGoods', (body: Record<string, unknown>) => {
      // Ids 3, 2, 1 against the seen '2' and '1' leave one new machine, hence 新增1台. The rejection
      // for 播种机 must only affect its own row.
      if (body.keywords === '拖拉机') return cards(3, 2, 1)
      if (body.keywords === '收割机') return cards(5)
      return Promise.reject(new Error('offline'))
    })
    const page = openPage(h, createSavedSearchPage)
    await page.onShow()
    await flush()
    expect(page.state.rows.map(newText)).toEqual(['新增1台', '暂无新车', '暂时无法查看新车'])
    // each count asks with the saved filters
    expect(h.sent('operationGoods').map(b => [b.keywords, b.price_end, b.page])).toEqual([['拖拉机', '50000', 1], ['收割机', '50000', 1], ['播种机', '50000', 1]])
  })

  it('should open the market narrowed by the search and take what it shows as seen', async () => {
    const h = createHarness()
    h.platform.recordStore.set(SAVED_SEARCHES_KEY, [search('拖拉机', ['1'])])
    h.reply('operationGoods', cards(2, 1))
    const page = openPage(h, createSavedSearchPage)
    await page.onShow()
    await flush()
    await page.open(page.state.rows[0])
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: `${PAGES.secondHand}?keywords=${encodeURIComponent('拖拉机')}&price_end=50000` })
    // Showing again re-reads the store. Opening recorded ids 2 and 1 as seen, so the same answer
    // now holds nothing new.
    await page.onShow()
    await flush()
    expect(newText(page.state.rows[0])).toBe('暂无新车')
  })

  it('should delete a search in edit mode, and leave edit mode when none is left', async () => {
    const h = createHarness()
    h.platform.recordStore.set(SAVED_SEARCHES_KEY, [search('a', []), search('b', [])])
    h.reply('operationGoods', cards())
    const page = openPage(h, createSavedSearchPage)
    await page.onShow()
    page.toggleEdit()
    await page.open(page.state.rows[0])
    expect(h.platform.nav).toEqual([])
    await page.remove.run(page.state.rows[0])
    // The first removal replaced state.rows, so rows[0] is now 'b'. Without awaiting it, both
    // calls would target 'a'.
    await page.remove.run(page.state.rows[0])
    expect(page.state).toMatchObject({ rows: [], editing: false })
    expect(h.platform.recordStore.get(SAVED_SEARCHES_KEY)).toEqual([])
  })
})
