import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createRushDetailPage } from './page'

const GOODS = { id: 1, name: '机油滤清器', thumb: '/a.png', images: ['/a.png'], shop_price: '35.00', market_price: '35.00', stock: 50, is_spec: 0, body: '<p>x</p>' }
const offer = (time: number, etime: number) => ({ id: 1, rush_id: 4, img: '', name: '机油滤清器', activity_price: '19.90', y_price: '35.00', start_time: '09:00', time, etime })

describe('rush-buy detail', () => {
  let h: Harness
  afterEach(() => h.unload())

  async function open(o: ReturnType<typeof offer>) {
    h = createHarness()
    h.signIn()
    h.reply('getGoodsDetail', envelope(GOODS))
    h.reply('rushBuyToy', envelope({ data: [o] }))
    const p = openPage(h, createRushDetailPage, { goods_id: '1', sku_id: '0' })
    await flush()
    return p
  }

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
    expect(p.state.countdown).toEqual({ days: 0, hours: 1, minutes: 1, seconds: 1 })
    p.tapBuy()
    p.onTimeUp()
    expect([p.state.slot, p.state.showSpec]).toEqual(['ended', false])
    p.tapBuy()
    expect(p.state.showSpec).toBe(false)
    p.confirmSpec('buy')
    expect(h.platform.nav).toEqual([])
  })

  it('buys at the offer: the confirmation gets the goods, the quantity and the rush-buy offer', async () => {
    const p = await open(offer(-60, 3661))
    expect(h.sent('rushBuyToy')).toEqual([{ goods_id: '1', sku_id: '0' }])
    p.tapBuy()
    p.setNumber(2)
    p.confirmSpec('buy')
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/order/order-process/confirm-order/index?type=buy&goods_id=1&number=2&rush_id=4' })
    expect(p.state.specGoods?.price).toBe('19.90')
  })
})
