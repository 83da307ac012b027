/*
 * Tests the followed-shops page against scripted answers and the recorded requests, toasts and
 * navigations. One test follows deletion from the empty selection to the reloaded list, the other
 * checks where a tap on a shop leads in and out of manage mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { goodsDetailUrl, shopPageUrl } from '@/app/core/page-urls'
import { DESELECT_ALL } from '@/app/core/selection'
import { createMyShopPage } from './page'
import { texts } from './texts'

/**
 * `collect_id` differs from `store_id` on purpose: shop 4 has collect_id 54, so a mix-up of the
 * two ids would show in the expected address.
 */
const shop = (id: number, type_user = 1) => ({ store_id: id, img_url: '', title: `店${id}`, phone: '', address: '', type_user, collect_id: 50 + id, sku_id: 0 })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('followed shops', () => {
  it('pages with type 1, select-all then "删除" sends every store id and reloads from page 1', async () => {
    const h = createHarness()
    h.signIn()
    // The first answer fills the page and the second serves the reload after the deletion, so only
    // shop 3 is left then.
    h.reply('myStoreCollection', envelope({ data: [shop(1), shop(2), shop(3)] }), envelope({ data: [shop(3)] }))
    h.reply('delStoreCollection', envelope(null, 1, '已取消关注'))
    const page = openPage(h, createMyShopPage)
    await flush()
    expect(h.platform.transport.sent[0]).toMatchObject({ method: 'GET', body: { page: '1', size: '10', type: '1' } })
    page.toggleManage()
    await page.tapDelete()
    // With nothing selected the tap gives only this toast; the request log further down holds the
    // later deletion alone.
    expect(h.platform.toasts).toEqual([texts.chooseFirst])
    page.toggleAll()
    expect(page.state.label).toBe(DESELECT_ALL)
    await page.tapDelete()
    await flush()
    expect(h.sent('delStoreCollection')).toEqual([{ store_id: '1,2,3', type: 1 }])
    expect(h.platform.toasts.at(-1)).toBe(texts.deleted)
    expect(page.state.list.listData.map(s => s.store_id)).toEqual([3])
    expect(page.state.list.listData[0].selected).toBe(false)
    expect(page.state.manage).toBe(true)
  })

  it('opens the shop page, or the goods detail for type_user 0; nothing in manage mode', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('myStoreCollection', envelope({ data: [shop(2), shop(4, 0)] }))
    const page = openPage(h, createMyShopPage)
    await flush()
    const [a, b] = page.state.list.listData
    page.open(a)
    page.open(b)
    page.toggleManage()
    page.open(a)
    // Two entries for three taps: the last one came in manage mode.
    expect(h.platform.nav.map(n => n.url)).toEqual([shopPageUrl(2), goodsDetailUrl({ goods_id: 54, sku_id: 0 })])
  })
})
