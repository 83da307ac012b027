/*
 * Checks the goods list page by the requests it sends and the state it derives from the answers.
 * The list helper scripts the reply before the page opens, because opening already sends the first
 * request, then flushes so that the answer is in the state. The tests then call page handlers and
 * flush again before looking at what was sent.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { PAGE_SIZE } from '@/app/core/config'
import { createGoodsListPage } from './page'

/**
 * Ids count from 1; vip goes on every item, though the page reads it from the first.
 */
const goods = (n: number, vip = 0) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `配件${i + 1}`, shop_price: '28.00', market_price: '35.00', user_vip: vip }))

async function list(items: unknown[], query: Record<string, string> = { keywords: '滤清器', cid: '1' }) {
  const h = createHarness()
  h.reply('getGoodsGetGoodsList', envelope({ data: items }))
  const page = openPage(h, createGoodsListPage, query)
  await flush()
  return { h, page }
}

describe('goods list', () => {
  it('searches the text and category of its address, page by page', async () => {
    const { h, page } = await list(goods(PAGE_SIZE))
    page.onReachBottom()
    await flush()
    expect(h.sent('getGoodsGetGoodsList')).toEqual([
      { page: 1, size: PAGE_SIZE, keywords: '滤清器', cid: '1', sort: '' },
      { page: 2, size: PAGE_SIZE, keywords: '滤清器', cid: '1', sort: '' },
    ])
    // Both requests get the same full page, so 2 × PAGE_SIZE goods divided by PAGE_SIZE gives 2.
    expect(page.state.totalPages).toBe(2)
  })

  it('a filter or a new search starts again at page 1 with the choice', async () => {
    const { h, page } = await list(goods(3))
    page.changeFilter({ sort: 'price_desc', min_price: '10', max_price: '' })
    await flush()
    page.state.keywords = ' 皮带 '
    page.search()
    await flush()
    // slice(1) drops the opening request. The empty max_price is left out of the body, the search
    // text is trimmed, and the filter outlives the new search.
    expect(h.sent('getGoodsGetGoodsList').slice(1)).toEqual([
      { page: 1, size: PAGE_SIZE, keywords: '滤清器', cid: '1', sort: 'price_desc', min_price: '10' },
      { page: 1, size: PAGE_SIZE, keywords: '皮带', cid: '1', sort: 'price_desc', min_price: '10' },
    ])
  })

  it.each([[1, '28.00'], [0, '35.00']])('user_vip %i sees %s', async (vip, price) => {
    const { page } = await list(goods(2, vip))
    expect(page.priceOf(page.state.list.listData[0])).toBe(price)
  })

  // The limit of 5 is exclusive: 5 > 5 is false, 6 > 5 is true.
  it.each([[5, false], [6, true]])('%i goods: footer %s', async (n, shown) => {
    const { page } = await list(goods(n))
    expect(page.state.showFooter).toBe(shown)
  })

  it('an empty answer is the empty state; nothing loaded yet is not', async () => {
    const h = createHarness()
    h.reply('getGoodsGetGoodsList', envelope({ data: [] }))
    const page = openPage(h, createGoodsListPage, {})
    // Read before the flush, while the request is still unanswered.
    expect(page.state.list.pagingListNoListData).toBe(false)
    await flush()
    expect(page.state.list.pagingListNoListData).toBe(true)
  })
})
