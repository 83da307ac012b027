/*
 * Checks the favourites list with a server that answers and with one that does not. Scripted
 * replies drive the page through the harness, and the tests read the requests, messages and
 * navigation that result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { KEPT_KEY } from '@/app/core/store'
import { goodsDetailUrl, machineDetailUrl } from '@/app/core/page-urls'
import { createFavouritesPage } from './page'
import { texts } from './texts'

/**
 * The two ids differ on purpose: entry 1 has aid 1 for removal and collect_id 101 for the goods
 * page.
 */
const g = (aid: number) => ({ aid, collect_id: aid + 100, sku_id: 7, collect_img: '', collect_title: `件${aid}`, collect_num: 2, shop_price: '1.00', market_price: '2.00', collect_sales: 3 })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('favourites', () => {
  it('removes the selected favourites in one request, keeps the list on a refusal, opens the goods detail', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('GetUserAddonsGetCollectionList', envelope({ data: [g(1), g(2)] }))
    // The replies are used in order, so the first deletion is refused and the second accepted.
    h.reply('PostUserAddonsCancelCollection', envelope(null, 0, '记录不存在或已删除'), envelope(null, 1, 'ok'))
    const page = openPage(h, createFavouritesPage)
    await flush()
    page.open(page.state.list.listData[0])
    expect(h.platform.nav.at(-1)?.url).toBe(goodsDetailUrl({ goods_id: 101, sku_id: 7 }))
    page.toggleManage()
    page.toggle(page.state.list.listData[1])
    await page.tapDelete()
    expect(h.platform.toasts).toEqual(['记录不存在或已删除'])
    expect(page.state.list.listData).toHaveLength(2)
    await page.tapDelete()
    await flush()
    // The same id goes out twice without a new tap, which shows that a refusal keeps the
    // selection.
    expect(h.sent('PostUserAddonsCancelCollection')).toEqual([{ aid: '2', type: 1 }, { aid: '2', type: 1 }])
    expect(h.platform.toasts.at(-1)).toBe(texts.deleted)
    // The second list request is the reload after the accepted deletion.
    expect(h.sent('GetUserAddonsGetCollectionList')).toHaveLength(2)
  })
})

describe('favourites without a signal', () => {
  it('shows the favourited machines kept on the phone only when the list gets no answer, and opens their details', async () => {
    const kept = { id: '42', listing: { id: 42, title: '东方红 LX904' }, phone: '13900139000', time: 1 }
    const h = createHarness((p) => {
      // One of the two kept machines is not a favourite and must be missing from the offline list.
      p.recordStore.set(KEPT_KEY, [{ ...kept, favourite: true }, { ...kept, id: '7', favourite: false }])
    })
    h.signIn()
    // A rejected promise stands for no answer at all. The second reply lets the later refresh
    // succeed, which ends the offline view.
    h.reply('GetUserAddonsGetCollectionList', () => Promise.reject(new Error('offline')), envelope({ data: [g(1)] }))
    const page = openPage(h, createFavouritesPage)
    await flush()
    expect(page.offline.on).toBe(true)
    expect(page.offline.machines.map(m => m.id)).toEqual(['42'])
    page.openMachine(page.offline.machines[0])
    expect(h.platform.nav.at(-1)?.url).toBe(machineDetailUrl('42'))

    await page.onPullDownRefresh()
    expect(page.offline.on).toBe(false)
  })
})
