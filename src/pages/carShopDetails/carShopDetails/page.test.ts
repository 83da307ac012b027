/*
 * Opens the merchant shop page against a harness that answers from scripted replies, then checks
 * the page's state, the bodies sent, the toasts and the navigation. A key given several replies
 * hands them out in order, so the sequence of requests decides what each step sees. The cases
 * cover following, a shop that does not exist, and paging with a pull to refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { createShopPage } from './page'

/**
 * Ids run on from the start given: rows(11, 10) has ids 11 to 20, so the pages of a list never
 * share an id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `车${from + i}` }))

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('merchant shop', () => {
  it('should unfollow, show the message and then the record reloaded as "+关注"; a refusal changes nothing', async () => {
    // The first record serves the opening, the second the reload after the accepted unfollow.
    h.reply('storeInfo', envelope({ title: '明农', is_c: 1, video_url: '/v.webm' }), envelope({ title: '明农', is_c: 0 }))
    h.reply('postCarShopList', envelope({ data: [] }))
    h.reply('delStoreCollection', envelope(null, 1, '已取消关注'))
    h.reply('addStoreCollection', envelope(null, 0, '请先登录'))
    const page = openPage(h, createShopPage, { user_id: '2' })
    await flush()
    expect(page.state.followState).toBe(1)
    page.playVideo()
    // The path travels as a query value, so its slash is encoded as %2F.
    expect(h.platform.nav.at(-1)?.url).toBe(`${PAGES.shopVideo}?video=%2Fv.webm`)
    await page.tapFollow()
    expect(h.sent('delStoreCollection')).toEqual([{ store_id: '2' }])
    expect(h.platform.toasts).toEqual(['已取消关注'])
    expect(page.state.followState).toBe(0)
    await page.tapFollow()
    expect(h.sent('addStoreCollection')).toEqual([{ store_id: '2' }])
    expect(page.state.followState).toBe(0)
    expect(h.platform.toasts).toEqual(['已取消关注'])
    // One request on opening and one after the unfollow; the refused follow returns before any
    // reload.
    expect(h.sent('storeInfo')).toHaveLength(2)
  })

  it('should say so in place of the shop when there is no such shop', async () => {
    h.reply('storeInfo', envelope(null, 0, '店铺不存在'))
    h.reply('postCarShopList', envelope(null, 0, '店铺不存在'))
    const page = openPage(h, createShopPage, { user_id: '0' })
    await flush()
    expect(page.state.missing).toBe('店铺不存在')
  })

  it('should show page 1 alone after scrolling to page 3 and pulling down', async () => {
    h.reply('storeInfo', envelope({ is_c: 0 }))
    // The fourth reply repeats page 1 for the pull to refresh, after three pages have made 30
    // rows.
    h.reply('postCarShopList', envelope({ data: rows(1, 10) }), envelope({ data: rows(11, 10) }), envelope({ data: rows(21, 10) }), envelope({ data: rows(1, 10) }))
    const page = openPage(h, createShopPage, { user_id: '2' })
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.state.list).toHaveLength(30)
    await page.onPullDownRefresh()
    expect(page.state.list.map(r => r.id)).toEqual(rows(1, 10).map(r => r.id))
    expect(h.sent('postCarShopList').map(b => b.page)).toEqual([1, 2, 3, 1])
    expect(h.sent('postCarShopList')[0]).toEqual({ store_id: '2', selectText: '', page: 1, size: 10 })
  })

  it('should show no follow control for a record without is_c', async () => {
    h.reply('storeInfo', envelope(null, 0, '店铺不存在'))
    h.reply('postCarShopList', envelope(null, 0, '店铺不存在'))
    const page = openPage(h, createShopPage, { user_id: '999' })
    await flush()
    expect(page.state.followState).toBeNull()
    expect(page.state.list).toEqual([])
  })
})
