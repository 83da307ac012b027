// The parts shop against the stand-in: the goods detail's record and spec data, add to cart
// within the stock (the cart then changes quantity and spec and checks before settling), the
// favourite in the user's own list, the goods list and the search history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGoodsDetailPage } from '@/pages/goods/goodsdetail/goods-detail/index/page'
import { createGoodsListPage } from '@/pages/goods/goodslist/goods-search/index/page'
import { createSearchPage } from '@/pages/index/search/search/index/page'
import { flush } from '../harness/page'
import { createIntegrationHarness, signInByCode, until, type IntegrationHarness } from '../harness/integration'

let h: IntegrationHarness

beforeEach(async () => {
  h = await createIntegrationHarness()
  // Console errors are swallowed in these tests, which provoke refusals on purpose; only the
  // expectations decide the result.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  await h.close()
})

/**
 * Runs the page hooks in the order load, then show, and lets pending callbacks settle. Pages
 * opened in one test share h.ctx, so they see the same sign-in and the same events.
 */
async function openDetail(query: Record<string, string>) {
  const page = createGoodsDetailPage(h.ctx)
  await page.onLoad(query)
  await page.onShow()
  await flush()
  return page
}

/** The cart lines of the signed-in user, straight from the server. */
async function cartLines(): Promise<{ id: number, goods_id: number, sku_id: number, num: number, sku_name: string }[]> {
  // Goes past the page and store state, so the tests compare what the server really holds.
  const env = await h.services.api.send('getCartList', {})
  return env.data.data
}

describe('goods detail', () => {
  it('should show the record with its offered specs only, and refuse a goods that is not there', async () => {
    // 雷沃 blades: the thick blade is sold out and is never offered
    const page = await openDetail({ goods_id: '2', sku_id: '0' })
    // The quantity starts at 1 before anything is chosen.
    expect(page.state.info).toMatchObject({ name: '雷沃谷神收割机动刀片 加厚', is_spec: 1, number: 1 })
    expect(page.state.specs.map(g => g.name)).toEqual(['款式'])
    expect(page.state.skus.map(s => s.key_name)).toEqual(['款式:标准款'])
    // Without a praise rate the page shows a plain link text in place of a percentage.
    expect(page.state.info?.praise_rate).toBeNull()
    expect(page.state.rateText).toBe('查看全部')

    const missing = await openDetail({ goods_id: '999' })
    expect(missing.state.missing).toBe(true)
    expect(h.platform.toasts).toContain('商品不存在或已下架')
  })

  it('should add a chosen spec to the cart once, merge a second add and refuse more than the stock', async () => {
    await signInByCode(h)
    const page = await openDetail({ goods_id: '1', sku_id: '0' })
    expect(page.state.delivery.current?.address_id).toBeTruthy()
    const five = page.state.skus.find(s => s.key_name === '规格:5只装')!
    // Counts the updateCart events. Each successful add raises one, which makes the count a signal
    // that the server has answered.
    const heard = vi.fn()
    h.ctx.events.on('updateCart', heard)

    page.chooseSku(five)
    page.setNumber(2)
    // a double tap adds once
    page.confirmSpec('cart', five)
    page.confirmSpec('cart', five)
    // After the first event, the flush leaves room for a second. A quantity of 2 and not 4 then
    // shows that the double tap was sent once.
    await until(() => heard.mock.calls.length === 1)
    await flush()
    const line = (await cartLines()).find(l => l.goods_id === 1 && l.sku_id === five.sku_id)!
    expect(line.num).toBe(2)
    expect(line.sku_name).toBe('规格:5只装')

    // The first add has finished, so this tap counts. The page still has quantity 2, and the
    // server adds it to the existing line: 2 + 2 = 4, still one line.
    page.confirmSpec('cart', five)
    await until(() => heard.mock.calls.length === 2)
    expect((await cartLines()).filter(l => l.goods_id === 1 && l.sku_id === five.sku_id).map(l => l.num)).toEqual([4])

    // The whole stock would be allowed by itself, but 4 pieces are in the cart already, so the
    // total would be stock + 4 and the add is refused.
    page.setNumber(five.stock)
    page.confirmSpec('cart', five)
    // A refused add raises no updateCart event, so the toast is the thing to wait for.
    await until(() => h.platform.toasts.some(t => t.includes('库存不足')))
    expect(heard).toHaveBeenCalledTimes(2)
    expect((await cartLines()).find(l => l.id === line.id)!.num).toBe(4)

    // the cart then changes the quantity and the spec, and checks the line before settling
    expect((await h.services.api.send('postSetCartNumber', { cart_id: line.id, sku_id: five.sku_id, num: 3 })).data.code).toBe(1)
    const single = page.state.skus.find(s => s.key_name === '规格:单只装')!
    expect((await h.services.api.send('changeSetGuiGe', { cart_id: line.id, sku_id: single.sku_id, shop_price: single.shop_price, sku_name: single.key_name })).data.code).toBe(1)
    // Changing the spec moves the line over to the other SKU and leaves no second line for the
    // goods. The id is read from the cart again before the stock check.
    const merged = (await cartLines()).filter(l => l.goods_id === 1)
    expect(merged).toHaveLength(1)
    expect(merged[0].sku_id).toBe(single.sku_id)
    expect((await h.services.api.send('check_goods_num', { cart_ids: [merged[0].id] })).data.code).toBe(1)
  })

  it('should keep the favourite in the same list the favourites page shows', async () => {
    await signInByCode(h)
    const page = await openDetail({ goods_id: '6', sku_id: '0' })
    // The test does not assume how the favourite starts. If it was 0, goods 6 must be in the list
    // after the toggle; if it was 1, it must be gone.
    const before = page.state.info!.is_collect
    page.toggleFavourite()
    await until(() => page.state.info!.is_collect !== before)
    const favourites = await h.services.api.send('GetUserAddonsGetCollectionList', { page: 1, size: 50 })
    const ids = (favourites.data.data as { data: { collect_id: number }[] }).data.map(f => f.collect_id)
    expect(ids.includes(6)).toBe(before === 0)
    // A newly opened page reads the record from the server again, which shows that the change was
    // stored and not just drawn.
    const again = await openDetail({ goods_id: '6', sku_id: '0' })
    expect(again.state.info!.is_collect).toBe(page.state.info!.is_collect)
  })
})

describe('goods list and search', () => {
  it('should find by key words as typed (a % matches itself) and sort by price for the viewer', async () => {
    const list = createGoodsListPage(h.ctx)
    await list.onLoad({ keywords: '%' })
    // As a wildcard, % would match every goods; taken literally it finds none.
    expect(list.state.list.pagingListNoListData).toBe(true)
    list.state.keywords = '滤清器'
    await list.search()
    await list.changeFilter({ sort: 'price_asc', min_price: '', max_price: '' })
    const prices = list.state.list.listData.map(g => Number(list.priceOf(g)))
    // With fewer than two prices the order check below would hold whatever the sorting did.
    expect(prices.length).toBeGreaterThan(2)
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    await list.changeFilter({ sort: '', min_price: '30', max_price: '200' })
    expect(list.state.list.listData.every(g => Number(g.market_price) >= 30 && Number(g.market_price) <= 200)).toBe(true)
  })

  it('should keep a signed-in user\'s searches, newest first, and clear them', async () => {
    await signInByCode(h)
    const search = createSearchPage(h.ctx)
    search.onLoad({})
    // The repeated word moves to the front and is not listed twice, hence two entries from three
    // picks. The slice leaves room for searches the account already had.
    for (const w of ['皮带', '轮胎', '皮带']) search.pick(w)
    // The until helper takes a synchronous check only. Here every try has to reload the history
    // through onShow, because pick is not awaited.
    await vi.waitFor(async () => {
      await search.onShow()
      expect(search.state.history.slice(0, 2)).toEqual(['皮带', '轮胎'])
    }, { timeout: 3000, interval: 50 })
    expect(search.state.hot).toContain('滤清器')
    // The answer is queued beforehand, since clearHistory asks for confirmation and goes on only
    // after a yes.
    h.platform.modalAnswers.push(true)
    await search.clearHistory()
    await search.onShow()
    expect(search.state.history).toEqual([])
  })
})

describe('add to cart refusals', () => {
  it.each([
    [{ goods_id: 999, num: 1 }, '商品不存在或已下架'],
    [{ goods_id: 1, num: 1 }, '请选择商品规格'],
    [{ goods_id: 1, sku_id: 8, num: 1 }, '该规格不存在'], // a SKU of another goods
    [{ goods_id: 2, sku_id: 4, num: 1 }, '该规格已售完'],
    [{ goods_id: 1, sku_id: 1, num: 0 }, '数量不能小于1'],
    [{ goods_id: 1, sku_id: 1, num: '1.5' }, '数量不能小于1'],
    [{ goods_id: 5, num: 36 }, /^库存不足，最多可购买\d+件$/],
  ])('%o is refused with %s and changes no line', async (body, msg) => {
    await signInByCode(h)
    // Comparing the whole cart as text catches a changed quantity, an added line and a different
    // order alike.
    const before = JSON.stringify(await cartLines())
    const env = await h.services.api.send('postGoodsAddToCart', body)
    expect(env.data).toMatchObject({ code: 0, msg: typeof msg === 'string' ? msg : expect.stringMatching(msg) })
    expect(JSON.stringify(await cartLines())).toBe(before)
  })
})
