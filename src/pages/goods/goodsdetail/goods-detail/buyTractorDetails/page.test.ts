/*
 * Drives the machine detail page against a harness that stands in for the server and the platform:
 * a test queues answers, opens the page, calls its handlers, then reads the page state and the
 * recorded requests, navigation, toasts and platform calls. An answer has to be queued before the
 * action that asks for it, and flush() lets pending promises settle before the checks. The harness
 * is new for each test, but pages opened within one test share its sign-in and record store, which
 * the tests of copies kept on the phone depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { CALLED_KEY } from '@/app/market/called-machines'
import type { KeptMachine } from '@/app/market/kept-machines'
import { KEPT_KEY } from '@/app/core/store'
import { SHAREURL } from '@/app/core/config'
import { COMPARE_KEY } from '@/app/market/machine-compare'
import { PAGES, TABS } from '@/app/core/page-urls'
import { createMachineDetailPage, placeText, vipBadge, yearText } from './page'

/**
 * Extra fields are spread last, so a test changes one field and keeps the rest; the defaults give
 * two pictures, no video and a seller with a shop.
 */
const listing = (extra: Record<string, unknown> = {}) => ({
  id: 42, title: '东方红 LX904', img_url: ['/a.png', '/b.png'], play_url: '', is_like: 0, kf_tel: '13900139000', store_id: 2, year: 2019, ...extra,
})

let h: Harness
beforeEach(() => {
  h = createHarness()
})
// Done here rather than inside the test that fakes the timers, so the real clock comes back even
// when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '42' }, data = listing()) {
  // Queued first because opening the page already sends the request.
  h.reply('postNewNjInfo', envelope(data))
  const page = openPage(h, createMachineDetailPage, query)
  await flush()
  return page
}

describe('machinery detail', () => {
  it('should close itself and show the server\'s message 200 ms later when the listing is not delivered', async () => {
    vi.useFakeTimers()
    h.reply('postNewNjInfo', envelope(null, 0, '该农机不存在或已下架'))
    openPage(h, createMachineDetailPage, { id: 'abc' })
    // Advancing by 0 settles the promises without moving the clock, which separates the immediate
    // step back from the toast that follows at 200 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.nav.at(-1)).toMatchObject({ op: 'navigateBack' })
    expect(h.platform.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(h.platform.toasts).toEqual(['该农机不存在或已下架'])
  })

  it.each([
    ['has left the page', () => h.unload()],
    ['has another page over it', () => h.cover()],
  ])('should close nothing when the refusal comes after the user %s', async (_how, away) => {
    h.reply('postNewNjInfo', envelope(null, 0, '该农机不存在或已下架'))
    const page = openPage(h, createMachineDetailPage, { id: 'abc' })
    // Runs before the flush, so the refusal is still on its way when the page is left or covered.
    away()
    await flush()
    // a late answer must not pop whatever page is on screen now
    expect(h.platform.nav.filter(n => n.op === 'navigateBack')).toEqual([])
    // it says it in place, for when the user comes back to it
    expect(page.state.view.refused).toBe('该农机不存在或已下架')
  })

  it('should read the favourite again for the user who signed in, and never flip a mark read for nobody', async () => {
    const page = await open()
    page.toggleLike()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.login })
    expect(page.state.like).toBe(0)
    // signed in elsewhere, and a tap before the page was shown again: it reads the mark, sends nothing
    h.signIn()
    h.reply('postNewNjInfo', envelope(listing({ is_like: 1 })))
    // The mark was read under the signed-out token and the token has changed since, so toggleLike
    // reloads the listing instead of sending likeNj; like goes from 0 to the 1 just read.
    await page.toggleLike()
    await flush()
    expect(h.sent('likeNj')).toEqual([])
    expect(page.state.like).toBe(1)
    // back from the sign-in page: the mark is fresh, nothing is read again
    await page.onShow?.()
    // One read from opening, one from the tap. That second load noted the new token, so onShow no
    // longer finds the mark stale.
    expect(h.sent('postNewNjInfo')).toHaveLength(2)
    // the tap flips at once and the server's answer is what stays
    h.reply('likeNj', envelope({ is_like: 0 }, 1, '已取消收藏'))
    // Not awaited yet, so the next check sees the flip from 1 to 0 before the answer is handled.
    const tap = page.toggleLike()
    expect(page.state.like).toBe(0)
    await tap
    expect(page.state.like).toBe(0)
    expect(h.sent('likeNj')).toEqual([{ nj_goods_id: 42 }])
  })

  it('should read the mark again on show after a sign-in, and put the mark back when likeNj is refused or lost', async () => {
    const page = await open()
    h.signIn()
    h.reply('postNewNjInfo', envelope(listing({ is_like: 1 })))
    await page.onShow?.()
    expect(page.state.like).toBe(1)
    // Answers in order: a refusal with a message, then a lost request. Both return like from 0 to
    // the earlier 1, but only the refusal carries a server text to show.
    h.reply('likeNj', envelope(null, 0, '该农机不存在或已下架'), () => Promise.reject(new Error('offline')))
    await page.toggleLike()
    expect([page.state.like, h.platform.toasts.at(-1)]).toEqual([1, '该农机不存在或已下架'])
    await page.toggleLike()
    expect(page.state.like).toBe(1)
  })

  it('should ask before calling the seller, and only call on "确定"', async () => {
    const page = await open()
    await page.callSeller()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.login })
    h.signIn()
    // The first call is declined and the second confirmed, so two taps must leave exactly one
    // makePhoneCall.
    h.platform.modalAnswers.push(false, true)
    await page.callSeller()
    await page.callSeller()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '联系电话', content: '13900139000' })
    expect(h.platform.calls.filter(c => c.name === 'makePhoneCall').map(c => c.args[0])).toEqual(['13900139000'])
    // only the call placed is kept among the machines called about
    expect(h.platform.recordStore.get(CALLED_KEY)).toEqual([expect.objectContaining({ id: '42', title: '东方红 LX904', img: '/a.png', phone: '13900139000' })])
  })

  it('should put the machine in and out of the comparison, one entry however often it is tapped', async () => {
    const page = await open()
    page.onShow()
    await page.toggleCompare()
    expect(page.state.inCompare).toBe(true)
    expect(page.state.compare.count).toBe(1)
    // The count is read after the toggle, so the first machine added shows 1 of 3.
    expect(h.platform.toasts.at(-1)).toBe('已加入对比（1/3）')
    await page.toggleCompare()
    expect(page.state.inCompare).toBe(false)
    expect(h.platform.recordStore.get(COMPARE_KEY)).toEqual([])
  })

  it('should share the web page of the listing: SHAREURL, the page path and the id, no slash between', async () => {
    const page = await open({ id: '42' })
    expect(page.state.share.href).toBe(`${SHAREURL}pages/goods/goodsdetail/goods-detail/h5NjDetial?id=42`)
    expect(SHAREURL.endsWith('/#/')).toBe(true)
    // One answer with a code, then a refusal. The query had no goods_id, so the request body
    // leaves that field out and sends sku_id as its default '0'.
    h.reply('postAppShareCode', envelope({ qrcode_url: 'data:image/png;base64,AA' }), envelope(null, 0, 'no'))
    const redraw = vi.fn()
    await page.needShareCode(redraw)
    expect(h.sent('postAppShareCode')[0]).toEqual({ activity_id: 0, sku_id: '0', id: '42' })
    expect(page.state.share.code).toBe('data:image/png;base64,AA')
    // The redraw runs after the code is stored in the state, so whoever draws the poster finds it
    // there; the refusal below never reaches it.
    expect(redraw).toHaveBeenCalledOnce()
    await page.needShareCode(redraw)
    expect(h.platform.toasts.at(-1)).toBe('获取分享二维码失败')
  })

  it('should relaunch at the home tab on back in share mode, and go back otherwise', async () => {
    // The type in the query switches share mode on. Returning true means the page has handled the
    // back press itself, false leaves it to the platform.
    const shared = await open({ id: '42', type: '1' })
    expect(shared.onBackPress()).toBe(true)
    expect(h.platform.nav.at(-1)).toMatchObject({ op: 'reLaunch', url: TABS.home })
    const plain = await open({ id: '42' })
    expect(plain.onBackPress()).toBe(false)
  })

  it('should open the shop by its store id when signed in, the sign-in page otherwise', async () => {
    const page = await open()
    page.openShop()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.login })
    h.signIn()
    page.openShop()
    expect(h.platform.nav.at(-1)).toMatchObject({ url: `${PAGES.shopPage}?user_id=2` })
  })

  it('should not offer a shop page for a seller without a shop', async () => {
    // Signed in on purpose: openShop checks for a shop before it checks the user, and a missing
    // sign-in must not be what explains the lack of navigation.
    h.signIn()
    const page = await open({ id: '42' }, listing({ store_id: 0, shop_name: '孙老汉' }))
    expect(page.state.hasShop).toBe(false)
    const before = h.platform.nav.length
    page.openShop()
    expect(h.platform.nav).toHaveLength(before)
  })

  it('should preview the pictures but play the video from the first item', async () => {
    const page = await open({ id: '42' }, listing({ play_url: '/v.webm' }))
    // With a video present item 0 belongs to it, so tapping there opens no preview, while item 1
    // is previewed under its own index.
    page.view.tapPicture(0)
    expect(h.platform.calls.filter(c => c.name === 'previewImage')).toEqual([])
    page.view.play()
    expect(page.state.view.playing).toBe(true)
    expect(page.state.view.autoplay).toBe(false)
    page.view.tapPicture(1)
    expect(h.platform.calls.find(c => c.name === 'previewImage')?.args[1]).toBe(1)
    // Playing had switched autoplay off, which would otherwise turn the carousel away from the
    // running video; the end of the video switches it on again.
    page.view.videoEnded()
    expect(page.state.view.autoplay).toBe(true)
  })
})

describe('listing helpers', () => {
  // seller_vip decides whether there is a badge and identity decides which one; the last row shows
  // that numbers sent as strings count the same.
  it.each([[1, 1, '/static/vip.svg'], [1, 0, '/static/gerenVIP.svg'], [0, 1, ''], ['1', '1', '/static/vip.svg']])(
    'should give seller_vip %s with identity %s the badge %s', (seller_vip, identity, badge) => {
      expect(vipBadge({ seller_vip, identity })).toBe(badge)
    })

  it('should leave the purchase year empty for 0 and join the place without separators', () => {
    expect([yearText(0), yearText('0'), yearText(2019), yearText(undefined)]).toEqual(['', '', '2019', ''])
    expect(placeText({ id: 1, province: '河南省', city: '洛阳市', area: '涧西区', address: '建设路' })).toBe('河南省洛阳市涧西区建设路')
  })
})

describe('machinery detail kept on the phone', () => {
  // A rejected request means no answer at all, unlike a refusal with code 0; only the former makes
  // the page look for its kept copy.
  const noAnswer = () => Promise.reject(new Error('offline'))

  it('should open from the copy kept on the phone when no answer comes, marked, with a small first photo and the seller\'s phone', async () => {
    // This first visit succeeds and stores the copy that the second page, opened on the same
    // harness, falls back to.
    await open()
    h.reply('postNewNjInfo', noAnswer)
    const page = openPage(h, createMachineDetailPage, { id: '42' })
    await flush()
    expect(page.state.view.offline).toBe(true)
    expect(page.state.view.listing).toMatchObject({ title: '东方红 LX904', year: 2019 })
    expect(page.state.view.pictures).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,.*\/a\.png$/)])
    // The kept photo is a data URL shrunk to a long side of 240, so it can be shown without a
    // connection.
    expect(h.platform.calls.find(c => c.name === 'shrinkPicture')?.args[1]).toMatchObject({ longSide: 240, as: 'data' })
    expect(page.state.view.video).toBe('')
    h.signIn()
    await page.callSeller()
    expect(h.platform.calls.filter(c => c.name === 'makePhoneCall').map(c => c.args[0])).toEqual(['13900139000'])

    // a listing never opened has nothing to show
    const other = openPage(h, createMachineDetailPage, { id: '7' })
    await flush()
    expect(other.state.view.listing).toBeNull()
  })

  it('should keep every favourite and the last 20 others, and forget them all on signing out', async () => {
    // Signing in before opening ties the mark to this user, so the tap below sends likeNj instead
    // of reading the listing again.
    h.signIn()
    h.reply('likeNj', envelope({ is_like: 1 }))
    const fav = await open({ id: '1' }, listing({ id: 1 }))
    fav.toggleLike()
    await flush()
    for (let id = 2; id <= 23; id++) await open({ id: String(id) }, listing({ id }))
    const kept = h.platform.recordStore.get(KEPT_KEY) as KeptMachine[]
    // Ids 2 to 23 are 22 ordinary machines; the newest 20, 23 down to 4, stay while 2 and 3 drop
    // out. Favourite 1 is kept beyond that limit and comes last, being the oldest.
    expect(kept.map(m => m.id)).toEqual(['23', ...Array.from({ length: 19 }, (_, i) => String(22 - i)), '1'])
    expect(kept.at(-1)?.favourite).toBe(true)

    h.services.store.logout()
    await flush()
    expect(h.platform.recordStore.has(KEPT_KEY)).toBe(false)
  })
})
