/*
 * Drives the rush-buy page through a harness that holds replies by request key and records the
 * bodies sent, the toasts and the navigation. `open()` shows the page, which loads the slots and
 * then the first ten goods of the chosen slot. The tests then set the next replies and tap, scroll
 * or show again. Many expectations look at the request body, because slot id, page number and
 * category decide which goods come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { NetworkDown } from '@/platform/test'
import { createRushBuyPage } from './page'
import { slotLabel } from './texts'

/**
 * A negative `time` marks the selling slot. The `etime` values are seconds: 90061 = 86400 + 3600 +
 * 60 + 1, one of each unit, and 10800 is three hours. The last slot has none left.
 */
const SLOTS = [
  { id: 11, start_time: '09:00', time: -600, etime: 90061 },
  { id: 12, start_time: '12:00', time: 3600, etime: 10800 },
  { id: 13, start_time: '14:00', time: 0, etime: 0 },
]
/**
 * `from` shifts the ids, so `goods(10, 11)` is a second page with ids 11 to 20 and joined pages
 * can be compared with one longer run.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, img: '', name: `配件${from + i}`, activity_price: '9.90' }))

describe('slot labels', () => {
  // The label goes by the sign after `Number()`: the string '-3' counts as negative, while
  // undefined becomes NaN, fails both comparisons and gets no label.
  it.each([[-1, '抢购中'], [5, '即将开始'], [0, ''], ['-3', '抢购中'], [undefined, '']])('time %s reads "%s"', (time, label) => {
    expect(slotLabel(time)).toBe(label)
  })
})

describe('rush-buy page', () => {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    h = createHarness()
    h.reply('postAdvert', envelope([]))
    h.reply('postGoodsGetCategoryList', envelope([{ id: 1, name: '滤清器' }, { id: 2, name: '轮胎' }]))
    h.reply('rushBuyTime', envelope({ list: SLOTS }))
  })
  afterEach(() => {
    // Unload while the fake clock is still installed, so that any timer the page clears is cleared
    // on the clock that made it.
    h.unload()
    vi.useRealTimers()
  })

  async function open() {
    h.reply('rushBuyToy', envelope({ data: goods(10) }))
    const p = openPage(h, createRushBuyPage)
    await p.onShow()
    await flush()
    return p
  }

  it('counts down the selling slot from its etime; a slot without time left keeps the values; only selling shows the line', async () => {
    const p = await open()
    expect([p.state.selling, p.state.countdown]).toEqual([true, { days: 1, hours: 1, minutes: 1, seconds: 1 }])
    await p.tapSlot(1)
    expect([p.state.selling, p.state.countdown]).toEqual([false, { days: 0, hours: 3, minutes: 0, seconds: 0 }])
    expect(h.sent('rushBuyToy').at(-1)).toEqual({ id: 12, page: 1 })
    // no time left to count: the values stay as they were
    await p.tapSlot(2)
    // An `etime` of 0 skips the countdown update, so the three hours of the slot before remain,
    // and a `time` of 0 does not count as selling.
    expect([p.state.selling, p.state.countdown.hours]).toEqual([false, 3])
  })

  it('keeps the chosen category over a slot change and starts again from page 1 on every show', async () => {
    const p = await open()
    await p.tapCategory(1)
    expect(h.sent('rushBuyToy').at(-1)).toEqual({ id: 11, page: 1, cid: 2 })
    await p.tapSlot(1)
    expect(h.sent('rushBuyToy').at(-1)).toEqual({ id: 12, page: 1, cid: 2 })
    // Ids 11 to 20 follow the first page, so the list grows to twenty; the show below must cut it
    // back to ten.
    h.reply('rushBuyToy', envelope({ data: goods(10, 11) }))
    await p.onReachBottom()
    expect(p.state.goods).toHaveLength(20)
    h.reply('rushBuyToy', envelope({ data: goods(10) }))
    await p.onShow()
    expect(h.sent('rushBuyToy').at(-1)).toEqual({ id: 12, page: 1, cid: 2 })
    expect(p.state.goods.map(g => g.id)).toEqual(goods(10).map(g => g.id))
  })

  it('says "没有更多数据了" on every empty further page and keeps the list', async () => {
    const p = await open()
    h.reply('rushBuyToy', envelope({ data: [] }))
    await p.onReachBottom()
    await p.onReachBottom()
    expect(h.platform.toasts.filter(t => t === '没有更多数据了')).toHaveLength(2)
    expect(p.state.goods).toHaveLength(10)
    // the empty page is asked for again: goods may have come meanwhile
    expect(h.sent('rushBuyToy').map(b => b.page)).toEqual([1, 2, 2])
  })

  it('asks for one page at a time and asks again for a page that got no answer', async () => {
    const p = await open()
    let release: (v: unknown) => void = () => {}
    // These replies are used in order: page 2 is held open until `release`, the first try for page
    // 3 fails, and the second brings ids 21 to 30.
    h.reply('rushBuyToy', () => new Promise((resolve) => { release = resolve }), new NetworkDown(), envelope({ data: goods(10, 21) }))
    const first = p.onReachBottom()
    await flush()
    // a second reach of the bottom before the answer asks nothing
    await p.onReachBottom()
    release(envelope({ data: goods(10, 11) }))
    await first
    await p.onReachBottom()
    await p.onReachBottom()
    // The reach made while page 2 was pending left no request, and the failed page 3 was asked for
    // again instead of being skipped.
    expect(h.sent('rushBuyToy').map(b => b.page)).toEqual([1, 2, 3, 3])
    expect(p.state.goods.map(g => g.id)).toEqual(goods(30).map(g => g.id))
  })

  it('drops the answer for a category the user has left', async () => {
    const p = await open()
    let release: (v: unknown) => void = () => {}
    // The first category's answer is held back and arrives last. Without the drop, its ids 90 to
    // 92 would replace 50 and 51 of the category now chosen.
    h.reply('rushBuyToy', () => new Promise((resolve) => { release = resolve }), envelope({ data: goods(2, 50) }))
    const first = p.tapCategory(0)
    await flush()
    const second = p.tapCategory(1)
    await second
    release(envelope({ data: goods(3, 90) }))
    await first
    expect(p.state.goods.map(g => g.id)).toEqual([50, 51])
  })

  it('reloads the slots at the end of the countdown and shows the same position; a tap on any goods opens its detail', async () => {
    const p = await open()
    await p.tapSlot(1)
    const asked = h.sent('rushBuyTime').length
    await p.onTimeUp()
    expect(h.sent('rushBuyTime')).toHaveLength(asked + 1)
    expect(p.state.curSlot).toBe(1)
    p.openGoods({ id: 7, img: '', name: 'x', activity_price: '1.00' })
    // The goods has no `sku_id`, and the address then carries 0.
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/goods/rushDetial/rushDetial?sku_id=0&goods_id=7' })
  })
})
