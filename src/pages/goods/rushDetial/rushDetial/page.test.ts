/*
 * Runs the rush-buy detail page through a slot's life: upcoming, selling and ended. The open
 * helper signs in, scripts the address, goods and offer answers, and opens the page, so each test
 * varies just the offer and the goods. From there the tests tap, set a quantity and confirm as the
 * spec popup would, then compare the slot, the popup flag and the navigation record. The
 * confirmation address is the main result, since it shows which goods, SKU, quantity, delivery
 * address and offer reach the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createRushDetailPage } from './page'

const GOODS = { id: 1, name: '机油滤清器', thumb: '/a.png', images: ['/a.png'], shop_price: '35.00', market_price: '35.00', stock: 50, is_spec: 0, body: '<p>x</p>' }
/**
 * time is the seconds until the slot starts, negative once it has begun; etime is the seconds
 * until it ends.
 */
const offer = (time: number, etime: number) => ({ id: 1, rush_id: 4, img: '', name: '机油滤清器', activity_price: '19.90', y_price: '35.00', start_time: '09:00', time, etime })

// a goods of two sizes (85.00 each, 70 and 40 in stock) whose offer sells the first only: 30 at 69.00
const SPEC_GOODS = {
  ...GOODS, shop_price: '85.00', market_price: '85.00', stock: 110, is_spec: 1,
  spec_list: [{ id: 5, name: '尺寸', spec_value: [{ id: 1, item: '大号' }, { id: 2, item: '小号' }] }],
  sku_list: {
    1: { sku_id: 11, key: '1', key_name: '尺寸:大号', shop_price: '85.00', market_price: '85.00', member_price: '85.00', stock: 70 },
    2: { sku_id: 12, key: '2', key_name: '尺寸:小号', shop_price: '85.00', market_price: '85.00', member_price: '85.00', stock: 40 },
  },
}
const skuOffer = (time: number, etime: number) => ({ ...offer(time, etime), sku_id: 11, stock: 30, activity_price: '69.00', y_price: '85.00' })

describe('rush-buy detail', () => {
  let h: Harness
  afterEach(() => {
    h.unload()
    vi.useRealTimers()
  })

  async function open(o: ReturnType<typeof offer>, goods: object = GOODS) {
    h = createHarness()
    // Without a token confirmSpec would close the popup before handing buyNow to actionAuth.
    h.signIn()
    h.reply('getUserAddressAddressList', envelope([
      { address_id: 7, name: '张建国', mobile: '13800138000', province: '河南省', city: '周口市', district: '郸城县', address: '张庄村128号', is_default: 1 },
    ]))
    h.reply('getGoodsDetail', envelope(goods))
    h.reply('rushBuyToy', envelope({ data: [o] }))
    const p = openPage(h, createRushDetailPage, { goods_id: '1', sku_id: '0' })
    void p.onShow()
    await flush()
    return p
  }

  it('offers only what the offer sells: its SKU, at the activity price, within its own stock, sent to the "送至" address', async () => {
    const p = await open(skuOffer(-60, 3661), SPEC_GOODS)
    // No sold SKU carries value 2, so 小号 drops out of the group.
    expect(p.state.offered.specs[0].spec_value.map(v => v.item)).toEqual(['大号'])
    // The stock is the smaller of the SKU's 70 and the offer's 30, and market_price becomes the
    // activity price too.
    expect(p.state.offered.skus).toEqual([expect.objectContaining({ sku_id: 11, shop_price: '69.00', market_price: '69.00', stock: 30 })])
    // the offer's SKU is chosen from the start
    expect([p.state.sku_id, p.state.sku_name, p.state.stockLeft]).toEqual(['11', '尺寸:大号', 30])
    p.tapBuy()
    p.setNumber(2)
    p.confirmSpec('buy', p.state.offered.skus[0])
    // delivered to the address of the "送至" row
    expect(p.state.delivery.text).toBe('河南省周口市郸城县张庄村128号')
    expect(h.platform.nav.at(-1)?.url).toBe('/pages/order/order-process/confirm-order/index?type=buy&goods_id=1&number=2&sku_id=11&address_id=7&rush_id=4')
  })

  it('an upcoming slot says when it starts instead of opening a confirmation, and sells once it has started', async () => {
    // The fake clock must be in place before the page opens, because loading the offer sets the
    // timer for its start.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open(skuOffer(600, 4200), SPEC_GOODS)
    p.tapBuy()
    expect(p.state.showSpec).toBe(true)
    p.confirmSpec('buy', p.state.offered.skus[0])
    expect(h.platform.toasts.at(-1)).toBe('本场09:00开抢，请到时再来')
    expect([h.platform.nav, p.state.showSpec]).toEqual([[], false])
    // The new answer has to be scripted before the clock moves: time 600 set a timer of 600 × 1000
    // ms, and when it fires the page asks again. The -1 it then gets is below zero, which means
    // selling.
    h.reply('rushBuyToy', envelope({ data: [skuOffer(-1, 3600)] }))
    vi.advanceTimersByTime(600_000)
    await flush()
    expect(h.sent('rushBuyToy')).toHaveLength(2)
    expect(p.state.slot).toBe('selling')
  })

  // In the last case etime 0 ends the slot; time 0 alone would count as upcoming, since it is not
  // below zero.
  it.each([
    ['selling', offer(-60, 3661), 'selling', true],
    ['upcoming', offer(600, 4200), 'upcoming', true],
    ['over when opened', offer(0, 0), 'ended', false],
  ])('%s: the slot block and whether "立即购买" opens the buy popup', async (_, o, slot, opens) => {
    const p = await open(o)
    expect(p.state.slot).toBe(slot)
    p.tapBuy()
    expect(p.state.showSpec).toBe(opens)
  })

  it('ends where its countdown reaches zero: "立即购买" then does nothing', async () => {
    const p = await open(offer(-60, 3661))
    // 3661 seconds are 3600 + 60 + 1, one of each unit.
    expect(p.state.countdown).toEqual({ days: 0, hours: 1, minutes: 1, seconds: 1 })
    p.tapBuy()
    p.onTimeUp()
    expect([p.state.slot, p.state.showSpec]).toEqual(['ended', false])
    p.tapBuy()
    expect(p.state.showSpec).toBe(false)
    // Confirms without the popup, to show that buyNow itself stops at an ended slot.
    p.confirmSpec('buy')
    expect(h.platform.nav).toEqual([])
  })

  it('buys at the offer: the confirmation gets the goods, the quantity and the rush-buy offer', async () => {
    const p = await open(offer(-60, 3661))
    // One request in all: a slot already under way sets no timer to ask again.
    expect(h.sent('rushBuyToy')).toEqual([{ goods_id: '1', sku_id: '0' }])
    p.tapBuy()
    p.setNumber(2)
    p.confirmSpec('buy')
    // Goods without specs keep sku_id '0', and the address then has no sku_id parameter.
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/order/order-process/confirm-order/index?type=buy&goods_id=1&number=2&address_id=7&rush_id=4' })
    expect(p.state.specGoods?.price).toBe('19.90')
  })
})
