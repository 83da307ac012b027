import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { UNDER_REVIEW_TEXT } from '@/app/certification'
import { PAGES } from '@/app/page-urls'
import { badgeOf, createSecondHandListPage } from './page'
import { texts } from './texts'

const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `机器${id}`, ...extra })
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.reply('mechanicalParameters', envelope({ goods_type_nj: [{ type_name: '拖拉机' }, { type_name: '收割机' }, { type_name: '播种机' }] }))
  h.reply('brand', envelope({ type: [{ type_id: 11, type_name: 'x' }, { type_id: 12 }, { type_id: 13 }], brand: [] }))
  h.reply('operationBanner', envelope([{ img: '/b.png', path: '' }]))
})

async function shown() {
  const page = openPage(h, createSecondHandListPage)
  page.onShow()
  await flush()
  return page
}

describe('machinery list paging', () => {
  it('should append later pages, keep the cards on an empty page with "没有更多了", and ask again on the next arrival', async () => {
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
    expect(h.platform.loading.slice(0, 2)).toEqual(['正在加载...', null])
  })

  it('should replace the cards by page 1 on every show (no duplicates on return from a detail)', async () => {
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
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise((r) => { release = r }), envelope({ data: [card(99)] }))
    const page = await shown()
    page.onReachBottom()
    await flush()
    page.state.selectText = '雷沃'
    await page.search()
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
    page.onHide()
    expect(h.platform.loading.at(-1)).toBeNull()
    // the detail opened on top shows an indicator of its own
    h.platform.showLoading('加载中')
    release({ statusCode: 200, data: envelope({ data: cards(11, 10) }) })
    await flush()
    expect(h.platform.loading.at(-1)).toBe('加载中')
    expect(page.state.nongji_list).toHaveLength(20)
  })
})

describe('machinery list filters', () => {
  it('should send the whole record, start at page 1 for each filter and map chip i to the brand answer\'s type i', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 10) }))
    const page = await shown()
    expect(h.sent('operationGoods')[0]).toMatchObject({ page: 1, size: 10, keywords: '', type_id: '', address: '', sale_type: 1, price_start: '', time_end: '' })
    page.onReachBottom()
    await flush()
    await page.chooseRegion({ province: { label: '河南省' }, city: { label: '洛阳市' } })
    expect(page.state.regionLabel).toBe('洛阳市')
    page.state.selectText = ' 50% "东方红\' OR 1=1 -- '
    await page.search()
    await page.chooseType(2)
    expect(page.state.typeIndex).toBe(2)
    await page.chooseTab(1)
    const last = h.sent('operationGoods').at(-1)
    expect(last).toMatchObject({ page: 1, keywords: '50% "东方红\' OR 1=1 --', address: '洛阳市', type_id: 13, sale_type: 2 })
    expect(page.state.type_list.map(t => t.type_name)).toEqual(['拖拉机', '收割机', '播种机'])
  })

  it('should empty the list at once when the seller tab changes', async () => {
    h.reply('operationGoods', envelope({ data: cards(1, 10) }), () => new Promise(() => {}))
    const page = await shown()
    void page.chooseTab(1)
    expect(page.state.nongji_list).toEqual([])
    expect(page.state.tabIndex).toBe(1)
  })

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
