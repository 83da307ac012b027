/*
 * Opens the parts mall on prepared answers and checks which address each tap leads to. The second
 * group carries the records kept by one visit over to a new harness, to see what is drawn before
 * fresh answers arrive and what stays when some requests fail.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { createMallPage } from './page'

const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, thumb: '' }))

/**
 * Opens the page with two banners, one to an in-app page and one to an outside address, and
 * returns once the answers have been taken in.
 */
async function mall(categories: unknown[], goods: unknown[] = []) {
  const h = createHarness()
  h.reply('partsBanner', envelope([{ thumb: '/b.png', href: '/pages/goods/goodslist/goods-search/index?cid=1' }, { thumb: '/c.png', href: 'https://evil.example/' }]))
  h.reply('commodityClassification', envelope(categories))
  h.reply('getGoodsrecommend', envelope(goods))
  const page = openPage(h, createMallPage)
  await flush()
  return { h, page }
}

describe('parts mall', () => {
  // Six and seven sit on either side of `ALL_CATEGORIES_FROM`.
  it.each([[6, false], [7, true]])('%i categories: the all-categories cell %s', async (n, shown) => {
    const { page } = await mall(cats(n))
    expect(page.state.showAll).toBe(shown)
  })

  it('a category opens the category page with its cid; all categories without', async () => {
    const { h, page } = await mall(cats(7))
    page.openCategory(page.state.categories[2])
    page.openCategory()
    expect(h.platform.nav.map(n => n.url)).toEqual([`${PAGES.cateThree}?cid=3`, PAGES.cateThree])
  })

  it('a popular goods without a spec opens the detail with sku_id 0', async () => {
    const { h, page } = await mall([], [{ id: 5, name: '滤芯' }, { id: 1, sku_id: 2, name: '机滤' }])
    page.openGoods(page.state.goods[0])
    page.openGoods(page.state.goods[1])
    expect(h.platform.nav.map(n => n.url)).toEqual([`${PAGES.goodsDetail}?sku_id=0&goods_id=5`, `${PAGES.goodsDetail}?sku_id=2&goods_id=1`])
  })

  it('a banner opens a registered page only', async () => {
    const { h, page } = await mall([])
    page.openBanner(page.state.banners[0])
    page.openBanner(page.state.banners[1])
    // Both banners were tapped, yet one navigation is recorded: the outside address is ignored.
    expect(h.platform.nav.map(n => n.url)).toEqual(['/pages/goods/goodslist/goods-search/index?cid=1'])
  })
})

describe('parts mall drawn from the last visit', () => {
  it('draws the last answers at once, marked, with no signal, and the fresh ones when they come', async () => {
    const goods = [{ id: 9, name: '滤清器', thumb: '' }]
    const { h: first } = await mall(cats(3), goods)
    const h = createHarness((p) => {
      // The new harness starts with the records of the first visit, as a phone would on a second
      // opening.
      for (const [k, v] of first.platform.recordStore) p.recordStore.set(k, v)
    })
    // The promise below runs its function at once, so `answer` is set before it is called.
    let answer!: (v: unknown) => void
    h.reply('partsBanner', Promise.reject(new Error('offline')))
    h.reply('commodityClassification', new Promise((resolve) => {
      answer = resolve
    }))
    h.reply('getGoodsrecommend', Promise.reject(new Error('offline')))
    const page = openPage(h, createMallPage)
    await flush()
    // The page waits for all three requests together, so the two failures change nothing while the
    // categories are still pending.
    expect([page.state.categories.length, page.state.goods, page.state.banners.length, page.state.stale]).toEqual([3, goods, 2, true])
    answer(envelope(cats(8)))
    await flush()
    // The failed goods request leaves the kept goods in place, and `stale` still ends, because all
    // three requests are settled.
    expect([page.state.categories.length, page.state.goods, page.state.stale]).toEqual([8, goods, false])
  })
})
