/*
 * Runs the shop's goods detail page against the test harness: opening and its fallbacks, adding to
 * the cart and buying, then favourites, evaluations, back handling, scrolling and the share code.
 * A test prepares goods, addresses and cart answers, opens the page, calls its handlers and
 * compares the state with the requests, toasts and navigation recorded. Sign-in has to happen
 * before opening when the load should carry the user or fetch addresses. Handlers that start a
 * request without returning it need a flush() before their result can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { LOGIN_PAGE_URL } from '@/app/core/config'
import { PAGES, TABS } from '@/app/core/page-urls'
import { cartBadge } from '@/app/shop/goods-detail'
import { createGoodsDetailPage } from './page'
import { texts } from './texts'

/**
 * Built with cases the page has to sort out: a spec group without values, a sku with stock 0, and
 * a body padded with spaces. The opening test expects the group and the sku to be gone and the
 * body trimmed.
 */
const specGoods = {
  name: '东方红拖拉机机油滤清器', thumb: '/upload/g1.png', images: ['/upload/g1.png', '/upload/g2.png'], goods_label: ['自营'],
  shop_price: '28.00', market_price: '35.00', member_price: '26.60', stock: 260, sales_sum: 1320, is_collect: 0, user_vip: 0, is_spec: 1,
  spec_list: [{ id: 1, name: '规格', spec_value: [{ id: 11, item: '单只装' }, { id: 12, item: '5只装' }] }, { id: 2, name: '空', spec_value: [] }],
  sku_list: {
    11: { sku_id: 101, key: '11', key_name: '规格:单只装', shop_price: '28.00', market_price: '35.00', member_price: '26.60', stock: 200 },
    12: { sku_id: 102, key: '12', key_name: '规格:5只装', shop_price: '125.00', market_price: '175.00', member_price: '118.75', stock: 0 },
  },
  body: ' <p>原厂滤纸</p> ', comment: [{ id: 1, content: '好' }], comment_total: 4, praise_rate: 75, freight_name: '包邮', freight_explain: '本商品包邮。',
}
/**
 * The same goods without specs, so the stock of 3 comes from the goods record and no sku can
 * replace it.
 */
const plainGoods = {
  ...specGoods, is_spec: 0, spec_list: [], sku_list: {}, stock: 3, comment: [], comment_total: 0, praise_rate: undefined,
}
/**
 * The default address is second, so a page that simply took the first one would fail the opening
 * test.
 */
const addresses = [
  { address_id: 7, name: '张建国', mobile: '13800138000', province: '河南省', city: '郑州市', district: '金水区', address: '农业路1号', is_default: 0, label_name: '', sex: 0 },
  { address_id: 8, name: '张建国', mobile: '13800138000', province: '黑龙江省', city: '佳木斯市', district: '富锦市', address: '合作社', is_default: 1, label_name: '', sex: 0 },
]

function harness(goods: unknown = specGoods) {
  const h = createHarness()
  h.reply('getGoodsDetail', envelope(goods))
  h.reply('getUserAddressAddressList', envelope(addresses))
  h.reply('getCartList', envelope([{}, {}, {}]))
  return h
}

async function open(h: Harness, query: Record<string, string> = { goods_id: '1', sku_id: '101' }) {
  const page = openPage(h, createGoodsDetailPage, query)
  // Showing the page follows loading it, as on the platform; the flush then settles the requests
  // of both steps.
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  // Failures are provoked on purpose here, and muting console.error keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('opening', () => {
  it('loads the goods with the signed-in user, takes the opened spec and the default address', async () => {
    const h = harness()
    h.signIn({ id: 5 })
    const page = await open(h)
    expect(h.sent('getGoodsDetail')).toEqual([{ goods_id: '1', user_id: '5' }])
    const s = page.state
    expect(s.sku_name).toBe('规格:单只装')
    expect(s.info).toMatchObject({ number: 1, price: '28.00', stock: 200 })
    expect(s.specs.map(g => g.name)).toEqual(['规格'])
    expect(s.skus.map(k => k.sku_id)).toEqual([101])
    expect(s.body).toBe('<p>原厂滤纸</p>')
    expect(s.delivery.current).toMatchObject({ address_id: 8, city: '佳木斯市' })
    expect(s.delivery.text).toBe('黑龙江省佳木斯市富锦市合作社')
    expect(s.rateText).toBe('好评率 75%')
    // The member price shown on the page is the shop price of 28.00, not the sku's own
    // member_price of 26.60.
    expect(s.memberPrice).toBe('28.00')
  })

  it('takes a record with only the fields the server is known to send: nothing shown of its own, the VIP flag the user\'s', async () => {
    // member_price is left out of the goods record, yet 26.60 is still expected below: opening
    // with sku 101 copies that sku's prices into info. The missing user_vip is taken from the
    // signed-in user instead.
    const omitted = new Set(['goods_label', 'member_price', 'user_vip', 'freight_name', 'freight_explain', 'praise_rate'])
    const known = Object.fromEntries(Object.entries(specGoods).filter(([k]) => !omitted.has(k)))
    for (const [vip, shown] of [[1, 1], [0, 0]] as const) {
      const h = harness(known)
      h.signIn({ user_vip: vip })
      const page = await open(h)
      expect(page.state.info).toMatchObject({ goods_label: [], member_price: '26.60', freight_name: '', praise_rate: null, user_vip: shown })
      expect(page.state.freight_explain).toBe('')
      expect(page.state.rateText).toBe(texts.viewAll)
    }
  })

  it('signed out sends user 0 and asks for no addresses', async () => {
    const h = harness()
    const page = await open(h)
    expect(h.sent('getGoodsDetail')[0].user_id).toBe('0')
    expect(h.sent('getUserAddressAddressList')).toEqual([])
    expect(page.state.delivery.current).toBeNull()
  })

  it('a goods that does not exist shows its message and a way back, not a blank page', async () => {
    const h = createHarness()
    h.reply('getGoodsDetail', envelope(null, 0, '商品不存在或已下架'))
    const page = await open(h, { goods_id: '999' })
    expect(page.state.missing).toBe(true)
    expect(h.platform.toasts).toEqual(['商品不存在或已下架'])
    page.back()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // A rate of 0 is a real rate and is printed; only a missing or null one falls back to the "view
  // all" text.
  it.each([
    [75, '好评率 75%'], [0, '好评率 0%'], [undefined, '查看全部'], [null, '查看全部'],
  ])('praise rate %s reads "%s"', async (rate, text) => {
    const page = await open(harness({ ...specGoods, praise_rate: rate }))
    expect(page.state.rateText).toBe(text)
  })

  // Fractions are cut, so 2.7 gives '2'; zero, negative and non-numeric counts give no badge.
  it.each([[0, ''], [3, '3'], ['2', '2'], ['x', ''], [2.7, '2'], [-1, '']])('cart count %s shows badge "%s"', (n, badge) => {
    expect(cartBadge(n)).toBe(badge)
  })
})

describe('adding and buying', () => {
  it('a goods without specs adds without sku_id, once for a double tap, then refreshes the count and raises updateCart', async () => {
    const h = harness(plainGoods)
    h.signIn()
    h.reply('postGoodsAddToCart', envelope({ cart_id: 1 }, 1, '加入购物车成功'))
    const page = await open(h, { goods_id: '5', sku_id: '0' })
    const heard = vi.fn()
    h.ctx.events.on('updateCart', heard)
    page.setNumber(2)
    // Both taps come before any answer, so the second meets a task that is still running and sends
    // nothing; one request, one toast and one updateCart remain.
    page.confirmSpec('cart')
    page.confirmSpec('cart')
    await flush()
    expect(h.sent('postGoodsAddToCart')).toEqual([{ num: 2, goods_id: '5' }])
    expect(h.platform.toasts).toEqual([texts.addedToCart])
    expect(heard).toHaveBeenCalledTimes(1)
    // The add asks for the cart list once more; a lower bound is used so the test does not fix how
    // many requests opening makes.
    expect(h.sent('getCartList').length).toBeGreaterThanOrEqual(2)
  })

  it('a refused add shows the server text and raises nothing', async () => {
    const h = harness()
    h.signIn()
    h.reply('postGoodsAddToCart', envelope(null, 0, '库存不足，最多可购买5件'))
    const page = await open(h)
    const heard = vi.fn()
    h.ctx.events.on('updateCart', heard)
    // Passing the sku applies it first, which is why sku_id 101 is in the body. The refusal then
    // returns before the popup closes or updateCart is raised.
    page.confirmSpec('cart', page.state.skus[0])
    await flush()
    expect(h.sent('postGoodsAddToCart')).toEqual([{ num: 1, goods_id: '1', sku_id: '101' }])
    expect(h.platform.toasts).toEqual(['库存不足，最多可购买5件'])
    expect(heard).not.toHaveBeenCalled()
  })

  it('signed out, add and buy open the sign-in page and send nothing', async () => {
    const h = harness()
    const page = await open(h)
    page.confirmSpec('cart')
    page.confirmSpec('buy')
    page.toggleFavourite()
    expect(h.platform.nav.map(n => n.url)).toEqual([LOGIN_PAGE_URL, LOGIN_PAGE_URL, LOGIN_PAGE_URL])
    expect(h.sent('postGoodsAddToCart')).toEqual([])
  })

  it('buy now opens the confirmation with the spec, quantity and current address', async () => {
    const h = harness()
    h.signIn()
    const page = await open(h)
    // Replaces the default address 8, so address_id=7 in the URL proves that the user's choice is
    // the one carried over.
    page.state.delivery.choose(addresses[0])
    page.setNumber(3)
    page.confirmSpec('buy')
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: `${PAGES.confirmOrder}?type=buy&goods_id=1&number=3&sku_id=101&address_id=7` })
  })

  it('buy now on a goods without stock toasts and opens nothing', async () => {
    const h = harness({ ...plainGoods, stock: 0 })
    h.signIn()
    const page = await open(h, { goods_id: '5' })
    // Stock is checked before the confirmation is opened, so the user stays on this page.
    page.confirmSpec('buy')
    expect(h.platform.toasts).toEqual([texts.noStock])
    expect(h.platform.nav).toEqual([])
  })

  it('a chosen spec sets its id, text, prices and stock', async () => {
    const h = harness()
    const page = await open(h, { goods_id: '1' })
    expect(page.state.sku_name).toBe('')
    // Handed in directly with stock 4, because the fixture's own sku 102 has none and is not
    // offered. Its shop price fills both price and shop_price.
    page.chooseSku({ sku_id: 102, key: '12', sku_spec: ['12'], key_name: '规格:5只装', shop_price: '125.00', market_price: '175.00', member_price: '118.75', stock: 4 })
    expect(page.state.sku_id).toBe('102')
    expect(page.state.info).toMatchObject({ price: '125.00', shop_price: '125.00', market_price: '175.00', member_price: '118.75', stock: 4 })
  })
})

describe('the rest of the page', () => {
  it('the favourite flips only on code 1', async () => {
    const h = harness()
    h.signIn()
    // Code 1 flips the mark even though data is null. The refusal leaves it at 1, and its text is
    // not toasted, so a single toast remains.
    h.reply('postGoodsCollection', envelope(null, 1, '收藏成功'), envelope(null, 0, '稍后再试'))
    const page = await open(h)
    page.toggleFavourite()
    await flush()
    expect(h.sent('postGoodsCollection')).toEqual([{ collect_id: '1', sku_id: '101', collect_title: specGoods.name, type: 1 }])
    expect(page.state.info?.is_collect).toBe(1)
    page.toggleFavourite()
    await flush()
    expect(page.state.info?.is_collect).toBe(1)
    expect(h.platform.toasts).toEqual(['收藏成功'])
  })

  it('evaluations: none toasts, some open the list', async () => {
    const none = harness(plainGoods)
    const p1 = await open(none, { goods_id: '5' })
    p1.openComments()
    expect(none.platform.toasts).toEqual([texts.noComments])
    expect(none.platform.nav).toEqual([])

    const some = harness()
    const p2 = await open(some)
    p2.openComments()
    expect(some.platform.nav).toEqual([{ op: 'navigateTo', url: `${PAGES.goodsComment}?goods_id=1` }])
  })

  it('from a share link back relaunches the home tab; otherwise it goes back one page', async () => {
    const h = harness()
    const shared = await open(h, { goods_id: '1', sku_id: '101', type: 'share' })
    // Both ways back, the platform's back press and the page's own button, lead to the home tab,
    // hence two relaunches.
    expect(shared.onBackPress()).toBe(true)
    shared.back()
    expect(h.platform.nav).toEqual([{ op: 'reLaunch', url: TABS.home }, { op: 'reLaunch', url: TABS.home }])
    const plain = await open(harness())
    expect(plain.onBackPress()).toBe(false)
  })

  it('the bar title and tabs show only past the bar; the tab follows the scroll', async () => {
    const h = harness()
    const page = await open(h)
    const bar = h.ctx.layout.CustomBar
    // Exactly at the bar's height the title stays hidden; the comparison is strict, so one pixel
    // more is needed.
    page.onScroll(bar)
    expect(page.state.pastBar).toBe(false)
    page.onScroll(bar + 1, { evaluates: 600, details: 900 })
    expect(page.state.pastBar).toBe(true)
    expect(page.state.curTab).toBe('banners')
    // Evaluations count as reached 100 px early, at 500, with 1 px of tolerance: 499.5 + 1 passes.
    // The tops measured in the previous call are still in use, as none are given here.
    page.onScroll(499.5)
    expect(page.state.curTab).toBe('evaluates')
    expect(page.state.opacity).toBe(1)
    // Details start at 900 - 100 = 800, so 820 is past that point.
    page.onScroll(820)
    expect(page.state.curTab).toBe('details')
    // a short page ends before the details reach the tabs
    page.onScroll(500, undefined, true)
    expect(page.state.curTab).toBe('details')
    // Opacity is the scroll distance over 100, rounded to two decimals and capped at 1, so 37
    // gives 0.37.
    page.onScroll(37)
    expect(page.state.opacity).toBe(0.37)
  })

  it('a refused share code shows its toast and no poster', async () => {
    const h = harness()
    h.reply('postAppShareCode', envelope(null, 0, 'x'))
    const page = await open(h)
    const redraw = vi.fn()
    // Awaited, so the refusal has been handled before the checks; redraw must stay uncalled
    // because there is no code to draw.
    await page.needShareCode(redraw)
    expect(h.sent('postAppShareCode')).toEqual([{ goods_id: '1', activity_id: 0, sku_id: '101' }])
    expect(h.platform.toasts).toEqual([texts.shareCodeFailed])
    expect(redraw).not.toHaveBeenCalled()
  })
})
