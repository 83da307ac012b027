/*
 * Exercises the machinery list page through its public methods against a harness that queues
 * answers per endpoint and records requests, toasts, loading texts and navigation. Successive
 * requests take successive answers, so the order given to h.reply decides which page, filter or
 * retry a test simulates. Several tests hold an answer back with an unresolved promise to fix the
 * moment at which it arrives. The harness is rebuilt before each test, so stored records pass
 * between page visits only within one test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { UNDER_REVIEW_TEXT } from '@/app/account/certification'
import { RANGE_RULES } from '@/app/market/machine-filters'
import { PAGES } from '@/app/core/page-urls'
import { badgeOf, createSecondHandListPage } from './page'
import { texts } from './texts'

const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `机器${id}`, ...extra })
/**
 * Ids run upward from the first argument: cards(11, 10) gives 11 to 20, which makes appended pages
 * easy to tell from repeated ones.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.reply('mechanicalParameters', envelope({ goods_type_nj: [{ type_name: '拖拉机' }, { type_name: '收割机' }, { type_name: '播种机' }] }))
  // The ids here pair by position with the names answered by mechanicalParameters. The odd name
  // 'x' and the missing ones ensure that the labels tested below can only come from the other
  // answer.
  h.reply('brand', envelope({ type: [{ type_id: 11, type_name: 'x' }, { type_id: 12 }, { type_id: 13 }], brand: [] }))
  h.reply('operationBanner', envelope([{ img: '/b.png', path: '' }]))
})

/**
 * Answers for operationGoods must be registered before this is called, because onShow already
 * requests the first page. The flush lets that request settle before the test goes on.
 */
async function shown() {
  const page = openPage(h, createSecondHandListPage)
  page.onShow()
  await flush()
  return page
}

describe('machinery list paging', () => {
  it('should append later pages, keep the cards on an empty page with "没有更多了", and ask again on the next arrival', async () => {
    // Answers in order: page 1, page 2, an empty page 3, then three cards for the repeated page 3.
    // The list therefore holds 10, 20, 20 and finally 23 cards.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), envelope({ data: cards(11, 10) }), envelope({ data: [] }), envelope({ data: cards(21, 3) }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.state.nongji_list.map(c => c.id)).toEqual(cards(1, 20).map(c => c.id))
    expect(h.platform.toasts.at(-1)).toBe('没有更多了')
    page.onReachBottom()
    await flush()
    expect(page.state.nongji_list).toHaveLength(23)
    // the empty page 3 is asked for again, not skipped
    expect(h.sent('operationGoods').map(b => b.page)).toEqual([1, 2, 3, 3])
    // The loading record gets the text when the indicator is shown and null when it is hidden, so
    // this pair is one complete request.
    expect(h.platform.loading.slice(0, 2)).toEqual(['正在加载...', null])
  })

  it('should replace the cards by page 1 on every show (no duplicates on return from a detail)', async () => {
    // The third answer repeats ids 1 to 10. If showing the page appended instead of replacing, the
    // list would hold 30 cards with those ids twice.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), envelope({ data: cards(11, 10) }), envelope({ data: cards(1, 10) }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    page.onShow()
    await flush()
    expect(page.state.nongji_list.map(c => c.id)).toEqual(cards(1, 10).map(c => c.id))
    expect(h.sent('operationGoods').at(-1)?.page).toBe(1)
  })

  it('should leave the cards as they were when a request fails or is refused', async () => {
    // Two different failures follow a good first page: the server answers but refuses with a
    // message, then the request itself rejects. Neither may clear the ten cards, even though the
    // search asks for page 1.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), envelope(null, 0, '系统繁忙'), () => Promise.reject(new Error('offline')))
    const page = await shown()
    page.onReachBottom()
    await flush()
    await page.search()
    expect(page.state.nongji_list).toHaveLength(10)
    // the indicator is hidden after each of the three requests
    expect(h.platform.loading.filter(t => t === null)).toHaveLength(3)
  })

  it('should drop a slow page 2 that answers after a new search', async () => {
    let release!: (v: unknown) => void
    // The second answer is a function, so its promise exists only once page 2 is requested. That
    // is why the test flushes after onReachBottom: release is not assigned before then.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise((r) => { release = r }), envelope({ data: [card(99)] }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    page.state.selectText = '雷沃'
    await page.search()
    // Page 2 of the old list arrives after the search has already shown card 99. Appending it
    // would mix ids 11 to 20 into results for another keyword.
    release({ statusCode: 200, data: envelope({ data: cards(11, 10) }) })
    await flush()
    expect(page.state.nongji_list.map(c => c.id)).toEqual([99])
  })

  it('should close its loading indicator when the page is hidden, take the late page, and leave the next page\'s indicator alone', async () => {
    let release!: (v: unknown) => void
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise((r) => { release = r }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    expect(h.platform.loading.at(-1)).toBe('正在加载...')
    // Hiding closes the indicator while page 2 is still pending, but does not cancel the request:
    // its ten cards are still appended, giving 20.
    page.onHide()
    expect(h.platform.loading.at(-1)).toBeNull()
    // the detail opened on top shows an indicator of its own
    h.platform.showLoading('加载中')
    release({ statusCode: 200, data: envelope({ data: cards(11, 10) }) })
    await flush()
    // The last entry must still be the other page's text. A second hide when the late answer lands
    // would add null here and close an indicator this page does not own.
    expect(h.platform.loading.at(-1)).toBe('加载中')
    expect(page.state.nongji_list).toHaveLength(20)
  })
})

describe('machinery list filters', () => {
  it('should send the whole record, start at page 1 for each filter and map chip i to the brand answer\'s type i', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 10) }))
    const page = await shown()
    expect(h.sent('operationGoods')[0]).toMatchObject({ page: 1, size: 10, keywords: '', type_id: '', address: '', sale_type: 1, price_start: '', time_end: '' })
    // Moves on to page 2 first, so that the page 1 expected after the filter changes shows a real
    // reset and not just the starting value.
    page.onReachBottom()
    await flush()
    await page.chooseRegion({ province: { label: '河南省' }, city: { label: '洛阳市' } })
    expect(page.state.regionLabel).toBe('洛阳市')
    // Only the outer spaces are trimmed. The percent sign, quotes and dashes inside must reach the
    // request unchanged, as ordinary search text.
    page.state.selectText = ' 50% "东方红\' OR 1=1 -- '
    await page.search()
    await page.chooseType(2)
    expect(page.state.typeIndex).toBe(2)
    await page.chooseTab(1)
    const last = h.sent('operationGoods').at(-1)
    // Filters accumulate: the last request, caused by the tab, still carries keyword, region and
    // type. Chip 2 becomes type_id 13, the third id of the brand answer, and tab 1 becomes
    // sale_type 2.
    expect(last).toMatchObject({ page: 1, keywords: '50% "东方红\' OR 1=1 --', address: '洛阳市', type_id: 13, sale_type: 2 })
    expect(page.state.type_list.map(t => t.type_name)).toEqual(['拖拉机', '收割机', '播种机'])
  })

  it('should empty the list at once when the seller tab changes', async () => {
    // The second answer never settles, so an empty list can only come from the tab change itself.
    // For the same reason chooseTab is not awaited.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise(() => {}))
    const page = await shown()
    void page.chooseTab(1)
    expect(page.state.nongji_list).toEqual([])
    expect(page.state.tabIndex).toBe(1)
  })

  // The status may be a number or a numeric string. 'constructor' is a name every plain object
  // inherits, so a bare lookup would return a function instead of an empty badge.
  it.each([[1, '个人认证'], [2, '企业认证'], [3, '企业自营'], ['2', '企业认证'], [0, ''], [4, ''], ['constructor', ''], [undefined, '']])(
    'should show for status %s the badge "%s"', (status, badge) => {
      expect(badgeOf(card(1, { status }))).toBe(badge)
    })
})

describe('sell button', () => {
  it('should open the sign-in page when signed out', async () => {
    h.reply('operationGoods', envelope({ data: [] }))
    const page = await shown()
    await page.tapSell()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.login })
    expect(h.sent('certificationStatus')).toHaveLength(0)
  })

  it('should open the publish form when certified, and otherwise the overlay whose "认证" opens the identity choice', async () => {
    h.signIn()
    h.reply('operationGoods', envelope({ data: [] }))
    // One answer per tap: 1 leads to the publish form, 2 to the under-review toast and 0 to the
    // overlay. The status is thus asked again on each tap and not remembered from the previous
    // one.
    h.reply('certificationStatus', envelope({ status: 1 }), envelope({ status: 2 }), envelope({ status: 0 }))
    const page = await shown()
    await page.tapSell()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.publish })
    // under review: it says so, not "您还未认证"
    await page.tapSell()
    expect([page.state.showCertify, h.platform.toasts]).toEqual([false, [UNDER_REVIEW_TEXT]])
    await page.tapSell()
    expect(page.state.showCertify).toBe(true)
    page.goCertify()
    expect(page.state.showCertify).toBe(false)
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.identity })
    expect(texts.notCertified).toBe('您还未认证')
  })
})

describe('range filters', () => {
  it('should send the ranges from page 1, show them as chips with the count, and reload without one that is removed', async () => {
    // The last total is the string '6', as totals may come as text or as a number; both must
    // produce the same kind of label.
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), envelope({ data: cards(1, 10) }), envelope({ data: cards(1, 3), total: 3 }), envelope({ data: cards(1, 6), total: '6' }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    page.openFilter()
    page.pickChip('price', RANGE_RULES.price.chips[0])
    // The bounds are typed in reverse. They are sent and labelled in ascending order, 1000 to
    // 3000, instead of being refused.
    page.state.draft.displacement = { start: '3000', end: '1000' }
    await page.confirmFilter()
    expect(h.sent('operationGoods').at(-1)).toMatchObject({ page: 1, price_start: '', price_end: '50000', displacement_start: '1000', displacement_end: '3000', sale_type: 1 })
    expect(page.state.showFilter).toBe(false)
    expect(page.state.rangeChips.map(c => c.label)).toEqual(['5万以下', '1000-3000小时'])
    expect(page.state.totalText).toBe('共3台')
    await page.removeRange('price')
    // Removing the price chip clears only that range; the hours range stays in the new request.
    expect(h.sent('operationGoods').at(-1)).toMatchObject({ page: 1, price_end: '', displacement_end: '3000' })
    expect(page.state.totalText).toBe('共6台')
  })

  it('should refuse bad input with its reason, keep what was typed and send nothing', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 10) }))
    const page = await shown()
    page.openFilter()
    // A negative price sits next to a valid age. One bad range blocks the whole sheet, so the age
    // is not applied either, yet it stays typed in the draft.
    page.state.draft.price = { start: '-3', end: '' }
    page.state.draft.vehicle_age = { start: '', end: '3' }
    await page.confirmFilter()
    expect(page.state.filterError).toBe('价格不能为负数')
    expect(page.state.showFilter).toBe(true)
    expect(page.state.draft.vehicle_age.end).toBe('3')
    expect(h.sent('operationGoods')).toHaveLength(1)
    expect(page.state.rangeChips).toEqual([])
    // "重置" empties the sheet only; the list is not narrowed until "确定"
    page.resetFilter()
    expect(page.state.draft.price).toEqual({ start: '', end: '' })
    expect(h.sent('operationGoods')).toHaveLength(1)
  })

  it('should drop a late answer for an earlier choice of ranges', async () => {
    let release!: (v: unknown) => void
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise((r) => { release = r }), envelope({ data: [card(77)], total: 1 }))
    const page = await shown()
    page.openFilter()
    page.pickChip('price', RANGE_RULES.price.chips[0])
    // Left unawaited because its answer is held back; the second choice has to be confirmed while
    // this one is still pending.
    void page.confirmFilter()
    page.openFilter()
    page.pickChip('price', RANGE_RULES.price.chips[1])
    await page.confirmFilter()
    // The late answer brings ten cards and a total of 40. Both the list and the total must ignore
    // it, otherwise the count would not match the single card shown.
    release({ statusCode: 200, data: envelope({ data: cards(1, 10), total: 40 }) })
    await flush()
    expect(page.state.nongji_list.map(c => c.id)).toEqual([77])
    expect(page.state.totalText).toBe('共1台')
  })

  it('should open narrowed by the filters of its url (a saved search) and save the search it shows', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 2) }))
    // Url parameters are all strings. type_id is passed on as '12', while sale_type '2' becomes
    // the number 2 and selects tab index 1.
    const page = openPage(h, createSecondHandListPage, { keywords: '东方红', address: '济南市', type_id: '12', type_index: '1', type_name: '收割机', sale_type: '2', price_end: '50000' })
    page.onShow()
    await flush()
    expect(h.sent('operationGoods')[0]).toMatchObject({ page: 1, keywords: '东方红', address: '济南市', type_id: '12', sale_type: 2, price_end: '50000' })
    expect(page.state).toMatchObject({ selectText: '东方红', regionLabel: '济南市', typeIndex: 1, tabIndex: 1 })
    await page.saveSearch()
    expect(h.platform.toasts.at(-1)).toBe(texts.saveResults.saved)
    const [saved] = h.platform.recordStore.get('savedSearches') as { name: string, seen: string[] }[]
    // The name is built from the active filters: 济南市 is shortened to 济南 and 50000 reads 5万以下. The
    // numeric card ids 1 and 2 are stored as strings in seen.
    expect(saved).toMatchObject({ name: '东方红 · 收割机 · 济南 · 5万以下 · 企业卖家', seen: ['1', '2'] })
  })
})

describe('compare marks on the cards', () => {
  it('should collect up to three machines, refuse a fourth and take one out on a second tap', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 4) }))
    const page = await shown()
    // Taps are awaited one at a time, so the first three cards fill the collection and the fourth
    // meets the limit.
    for (const c of page.state.nongji_list) await page.toggleCompare(c)
    expect(page.state.compare.count).toBe(3)
    expect(h.platform.toasts.slice(-2)).toEqual(['已加入对比（3/3）', texts.compareResults.full])
    expect(page.isCompared(page.state.nongji_list[3])).toBe(false)
    await page.toggleCompare(page.state.nongji_list[0])
    expect(page.state.compare.count).toBe(2)
    // a page opened later (or after a reload) sees the same collection
    const again = await shown()
    await flush()
    expect(again.state.compare.entries.map(e => e.id)).toEqual(['2', '3'])
  })
})

describe('machinery list drawn from the last visit', () => {
  it('draws the last unfiltered first page at once, marked, until the answer; a filtered list is neither kept nor drawn', async () => {
    h.reply('operationGoods', envelope({ data: cards(50, 2), total: 2 }), envelope({ data: cards(1, 10), total: 22 }))
    const searched = openPage(h, createSecondHandListPage, { keywords: '东方红' })
    searched.onShow()
    await flush()
    // The filtered visit must leave nothing in the store, otherwise its two cards could later be
    // drawn as the unfiltered list.
    expect(h.platform.recordStore.size).toBe(0)
    await shown()
    // Keeps hold of the first harness's store before h is replaced. Its records are copied into
    // the new harness to imitate a restart with the same storage.
    const kept = h.platform.recordStore

    let answer!: (v: unknown) => void
    h = createHarness((p) => {
      for (const [k, v] of kept) p.recordStore.set(k, v)
    })
    h.reply('operationGoods', new Promise((resolve) => {
      answer = resolve
    }))
    const page = openPage(h, createSecondHandListPage)
    page.onShow()
    await flush()
    // The request is still pending here, so these ten cards and the total of 22 can only come from
    // the stored records.
    expect(page.state.nongji_list.map(c => c.id)).toEqual(cards(1, 10).map(c => c.id))
    expect([page.state.totalText, page.state.paging.stale]).toEqual([texts.total.replace('{n}', '22'), true])
    answer(envelope({ data: cards(30, 3), total: 3 }))
    await flush()
    // The answer replaces the stored cards instead of merging with them, and the stale mark goes
    // away at the same time.
    expect(page.state.nongji_list.map(c => c.id)).toEqual([30, 31, 32])
    expect(page.state.paging.stale).toBe(false)

    // opened with filters: the kept page is not the list asked for
    h.reply('operationGoods', new Promise(() => {}))
    const filtered = openPage(h, createSecondHandListPage, { keywords: '久保田' })
    filtered.onShow()
    await flush()
    expect(filtered.state.nongji_list).toEqual([])
  })
})
