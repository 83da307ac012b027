/*
 * Tests the cart page through its state and handlers, against a harness that queues server answers
 * by request key and records requests, toasts, dialogs and navigation. The open helper signs in,
 * queues an answer for each half of the cart, shows the page and waits, so its callers start from
 * a filled cart. Further answers are queued before the action that uses them and are consumed in
 * order. Tests of delayed steps switch to fake timers and restore the real ones in a finally
 * block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import type { CartLine, MachineCartGroup } from '@/app/catalog/answers'
import { confirmOrderUrl, goodsDetailUrl, machineDetailUrl, reserveMachinesUrl } from '@/app/core/page-urls'
import { createCartPage, MACHINES } from './page'
import { CHECKED_CACHE_KEY, texts } from './texts'

const line = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  id, goods_id: id + 100, sku_id: id + 10, goods_name: `件${id}`, goods_thumb: '', sku_name: '规格:单只装', market_price: '19.90',
  shop_price: '15.00', user_vip: 0, num: 1, stock: 10, is_valid: 0, ...over,
})
const parts = (...lines: CartLine[]) => envelope(lines)
/**
 * car_id differs from id, so the tests can tell which of the two a request carries. The deposits
 * add up to 1960.00 × 1 + 2700.00 × 2 = 7360.00.
 */
const machines = (): MachineCartGroup[] => [{ store_info: { title: '明农二手农机行' }, list: [
  { id: 11, car_id: 1, goods_nj_id: 11, title: '东方红 LX904', goods_img: '', deposit: '1960.00', num: 1, stock: 3, is_valid: 0 },
  { id: 12, car_id: 2, goods_nj_id: 12, title: '雷沃 GE80', goods_img: '', deposit: '2700.00', num: 2, stock: 3, is_valid: 0 },
] }]

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The default lines cover three cases: one that can be ticked, one with no stock and one off the
 * shelf, where is_valid is 1. Signing in and queueing replies must come before onShow, which skips
 * the loads when signed out.
 */
async function open(h: Harness, lines: CartLine[] = [line(1), line(2, { stock: 0 }), line(3, { is_valid: 1 })]) {
  h.signIn()
  h.reply('getCartList', parts(...lines))
  h.reply('car', envelope(machines()))
  const page = openPage(h, createCartPage)
  page.onShow()
  await flush()
  return page
}

describe('parts cart', () => {
  it('should refuse to tick sold-out and off-shelf lines with their toasts and settle only what was checked', async () => {
    const h = createHarness()
    const page = await open(h)
    const [ok, soldOut, off] = page.state.cartList
    page.tapCheck(soldOut)
    page.tapCheck(off)
    expect(h.platform.toasts).toEqual([texts.soldOut, texts.offShelf])
    expect(page.state.cartList.some(l => l.checked)).toBe(false)

    await page.tapSettle()
    expect(h.platform.toasts.at(-1)).toBe(texts.chooseGoods)
    expect(h.sent('check_goods_num')).toEqual([])

    page.tapCheck(ok)
    // The line has user_vip 0, and its total is the market price of 19.90 rather than the shop
    // price of 15.00.
    expect(page.state.partsTotal).toBe('19.90')
    expect(page.state.partsCount).toBe(1)
    expect(h.platform.store.get(CHECKED_CACHE_KEY)).toEqual([1])
    // Two answers for two attempts: the first refuses, which gives a toast and no navigation, and
    // the second lets the same ids through. The tick survives the refusal, so nothing is ticked
    // again in between.
    h.reply('check_goods_num', envelope(null, 0, '「件1」库存不足，仅剩0件'), envelope({ cart_ids: '1' }))
    await page.tapSettle()
    expect(h.platform.toasts.at(-1)).toBe('「件1」库存不足，仅剩0件')
    expect(h.platform.nav.filter(n => n.op === 'navigateTo')).toEqual([])
    await page.tapSettle()
    expect(h.sent('check_goods_num')).toEqual([{ cart_ids: [1] }, { cart_ids: [1] }])
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: confirmOrderUrl({ type: 'cart', ids: [1] }) })
    expect(h.platform.nav.at(-1)?.url).toContain('type=cart&ids=1')
  })

  it('should clear the marks on every load and open a line unless it is off the shelf', async () => {
    const h = createHarness()
    const page = await open(h)
    page.tapCheck(page.state.cartList[0])
    h.reply('getCartList', parts(line(1), line(2)))
    page.onShow()
    await flush()
    expect(page.state.cartList.map(l => l.checked)).toEqual([false, false])
    // The load saves the ticks of the new list over the cached [1], so the cache ends up empty as
    // well.
    expect(h.platform.store.get(CHECKED_CACHE_KEY)).toEqual([])
    page.openLine(page.state.cartList[0])
    expect(h.platform.nav.at(-1)?.url).toBe(goodsDetailUrl({ goods_id: 101, sku_id: 11 }))
    // The cast lets a raw cart line stand in for a page line; the off-shelf check stops it before
    // any navigation.
    page.openLine(line(3, { is_valid: 1 }) as never)
    expect(h.platform.toasts.at(-1)).toBe(texts.offShelf)
  })

  it('should show select-all ticked in edit mode only while every line is marked, whatever is ticked', async () => {
    const h = createHarness()
    const page = await open(h, [line(1), line(2)])
    page.toggleAllParts()
    expect(page.state.allShown).toBe(true)
    page.toggleEdit()
    page.tapCheck(page.state.cartList[0])
    // Ticks and marks are separate. Entering edit mode marked both lines and the tap unmarked one,
    // while both ticks stayed, so allChecked is true and allShown, which now follows the marks, is
    // false.
    expect([page.state.allChecked, page.state.allShown]).toEqual([true, false])
    page.toggleAllParts()
    expect(page.state.allShown).toBe(true)
  })

  it('should mark everything in edit mode and delete or move after the dialog only', async () => {
    const h = createHarness()
    const page = await open(h)
    page.toggleEdit()
    // Marks also cover the sold-out and off-shelf lines, which cannot be ticked for settling but
    // can be deleted.
    expect(page.state.cartList.every(l => l.marked)).toBe(true)
    expect(page.state.allShown).toBe(true)
    page.setSection(MACHINES)
    expect(page.state.section).toBe(0)
    expect(h.platform.toasts.at(-1)).toBe(texts.finishEditFirst)

    // Queues a declined dialog; the later tapDelete queues none and goes through, so the harness
    // confirms by default.
    h.platform.modalAnswers.push(false)
    await page.tapDelete()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: texts.notice, content: texts.confirmDelete })
    expect(h.sent('delCart')).toEqual([])

    h.reply('delCart', envelope({ count: 3 }))
    // A deletion is followed by a reload, so the empty list has to be queued before the tap.
    h.reply('getCartList', parts())
    await page.tapDelete()
    await flush()
    expect(h.sent('delCart')).toEqual([{ cart_ids: '1,2,3' }])
    expect(page.state.cartList).toEqual([])

    // Select-all on an empty cart marks nothing, so the delete tap ends at its toast.
    page.toggleAllParts()
    await page.tapDelete()
    expect(h.platform.toasts.at(-1)).toBe(texts.noneChosen)
  })

  it('should move the marked lines to the favourites after its own dialog', async () => {
    const h = createHarness()
    const page = await open(h)
    page.toggleEdit()
    // Entering edit mode has marked every line, so this tap takes all the marks off again.
    page.toggleAllParts()
    await page.tapMove()
    expect(h.platform.toasts.at(-1)).toBe(texts.chooseToMove)
    page.tapCheck(page.state.cartList[1])
    h.reply('removeGoodCart', envelope({ count: 1 }))
    await page.tapMove()
    await flush()
    expect(h.platform.modals.at(-1)?.content).toBe(texts.confirmMove)
    expect(h.sent('removeGoodCart')).toEqual([{ cart_ids: '2' }])
  })

  it('should keep the stored quantity when the server refuses a change', async () => {
    const h = createHarness()
    const page = await open(h)
    const l = page.state.cartList[0]
    h.reply('postSetCartNumber', envelope(null, 0, '库存不足'), envelope({ num: 3 }))
    // The line takes the value 11 at once and falls back to the held 1 when the refusal arrives.
    // The page itself raises no toast for this.
    await page.changeQuantity(l, 11)
    expect(l.num).toBe(1)
    expect(h.platform.toasts).toEqual([])
    await page.changeQuantity(l, 3)
    expect(l.num).toBe(3)
    expect(h.sent('postSetCartNumber').at(-1)).toEqual({ cart_id: 1, sku_id: 11, num: 3 })
  })

  it('should change a spec through the popup and say so 300 ms later when the specs cannot be had', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = createHarness()
      const page = await open(h)
      const l = page.state.cartList[0]
      h.reply('getGoodsDetail', envelope(null, 0, '商品不存在或已下架'))
      await page.tapSpec(l)
      await flush()
      expect(page.state.spec.show).toBe(false)
      // The failure toast waits on a timer, so it must still be absent before the clock moves.
      expect(h.platform.toasts).toEqual([])
      vi.advanceTimersByTime(300)
      expect(h.platform.toasts).toEqual([texts.specFailed])

      // The second spec group has no values and is dropped, which is why one group is expected
      // below although two are sent.
      h.reply('getGoodsDetail', envelope({
        name: '件1', is_spec: 1, stock: 30, shop_price: '15.00', market_price: '19.90',
        spec_list: [{ id: 1, name: '规格', spec_value: [{ id: 5, item: '单只装' }, { id: 6, item: '5只装' }] }, { id: 2, name: '空', spec_value: [] }],
        sku_list: { 5: { sku_id: 11, key: '5', key_name: '规格:单只装', shop_price: '15.00', stock: 10 }, 6: { sku_id: 12, key: '6', key_name: '规格:5只装', shop_price: '70.00', stock: 20 } },
      }))
      await page.tapSpec(l)
      await flush()
      expect(page.state.spec.show).toBe(true)
      expect(page.state.spec.specs).toHaveLength(1)
      expect(h.sent('getGoodsDetail').at(-1)).toEqual({ goods_id: '101', user_id: '1' })
      const five = page.state.spec.skus.find(s => s.sku_id === 12)!
      page.onSpecChoose(five)
      h.reply('changeSetGuiGe', envelope(null))
      h.reply('getCartList', parts(line(1, { sku_id: 12, sku_name: '规格:5只装' })))
      // With no SKU passed in, the confirmation falls back to the one stored by onSpecChoose. The
      // quantity is unchanged, so only the spec request is sent before the reload.
      await page.onSpecConfirm('change', undefined)
      await flush()
      expect(h.sent('changeSetGuiGe')).toEqual([{ cart_id: 1, sku_id: 12, shop_price: '70.00', sku_name: '规格:5只装' }])
      expect(page.state.spec.show).toBe(false)
      expect(page.state.cartList[0].sku_id).toBe(12)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should reload on "updateCart", delete the lines "delCartGoods" names without asking, and stop listening on unload', async () => {
    const h = createHarness()
    const page = await open(h)
    h.reply('getCartList', parts(line(1)))
    h.services.events.emit('updateCart')
    await flush()
    expect(page.state.cartList).toHaveLength(1)
    h.reply('delCart', envelope({ count: 1 }))
    h.services.events.emit('delCartGoods', '1')
    await flush()
    expect(h.sent('delCart')).toEqual([{ cart_ids: '1' }])
    expect(h.platform.modals).toEqual([])
    // Counted after the deletion's own reload has been flushed, so any later rise could only come
    // from the event sent after unload.
    const loads = h.sent('getCartList').length
    h.unload()
    h.services.events.emit('updateCart')
    await flush()
    expect(h.sent('getCartList').length).toBe(loads)
  })

  it('should show the signed-out notice only: nothing loaded, the edit control does nothing', async () => {
    const h = createHarness()
    // Opens the page directly, because the open helper would sign in first.
    const page = openPage(h, createCartPage)
    page.onShow()
    await flush()
    expect(page.state.isLogin).toBe(false)
    expect(h.sent('getCartList')).toEqual([])
    page.toggleEdit()
    expect(page.state.partsEditing).toBe(false)
  })
})

describe('machine cart', () => {
  it('should change quantities with "＋", "－" and typing, moving the total of ticked lines, and refuse 0', async () => {
    const h = createHarness()
    const page = await open(h)
    const [a, b] = page.state.car[0].list
    page.tapMachine(b)
    // Only the ticked line counts: 2700.00 × 2 = 5400.00, with a count of 2 machines rather than 1
    // line.
    expect([page.state.machineTotal, page.state.machineCount]).toEqual(['5400.00', 2])

    // Line a holds 1, so the step down would reach 0 and is refused before any request is sent.
    await page.minus(a)
    expect(h.platform.toasts.at(-1)).toBe(texts.belowZero)
    expect(h.sent('editCar')).toEqual([])

    // Accepted, refused, accepted: b goes from 2 to 3, stays at 3 when 4 is refused, then drops to
    // 2.
    h.reply('editCar', envelope({ num: 3 }), envelope(null, 0, '库存不足，最多可预定3台'), envelope({ num: 1 }))
    await page.plus(b)
    expect([b.num, page.state.machineTotal, page.state.machineCount]).toEqual([3, '8100.00', 3])
    await page.plus(b)
    expect(b.num).toBe(3)
    expect(h.platform.toasts.at(-1)).toBe('库存不足，最多可预定3台')
    await page.minus(b)
    expect(h.sent('editCar')).toEqual([{ id: 2, nj_car_id: 12, num: 3 }, { id: 2, nj_car_id: 12, num: 4 }, { id: 2, nj_car_id: 12, num: 2 }])

    b.draft = '0'
    await page.typed(b)
    expect(h.platform.toasts.at(-1)).toBe(texts.belowZero)
    expect(h.sent('editCar')).toHaveLength(3)
    h.reply('editCar', envelope(null, 0, '库存不足，最多可预定3台'))
    b.draft = '9'
    await page.typed(b)
    // The total follows num and not the draft: the refused 9 leaves num at 2, and 2700.00 × 2 is
    // still 5400.00.
    expect([b.draft, b.num, page.state.machineTotal]).toEqual(['9', 2, '5400.00'])
  })

  it('should tick a shop and all, delete with the answer\'s message and settle into the reservation page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = createHarness()
      const page = await open(h)
      page.tapSettleMachines()
      expect(h.platform.toasts.at(-1)).toBe(texts.noneChosen)
      page.tapShop(page.state.car[0])
      expect([page.state.machineTotal, page.state.machineCount]).toEqual(['7360.00', 3])
      page.tapSettleMachines()
      expect(h.platform.nav.at(-1)?.url).toBe(reserveMachinesUrl({ ids: [11, 12], money: '7360.00', carIds: [1, 2] }))
      // Pins the literal address too, since the line above would pass even if the URL helper
      // changed; the commas between ids are encoded as %2C.
      expect(h.platform.nav.at(-1)?.url).toBe('/pages/goods/dingCar/dingCar?id=11%2C12&money=7360.00&car_id=1%2C2')
      page.openMachine(page.state.car[0].list[0])
      expect(h.platform.nav.at(-1)?.url).toBe(machineDetailUrl(11))

      // tapShop leaves the machineAll flag at false, so the first tap selects all and the second
      // clears every tick.
      page.toggleAllMachines()
      page.toggleAllMachines()
      expect(page.state.machineCount).toBe(0)
      page.setSection(MACHINES)
      page.toggleEdit()
      expect(page.state.machineEditing).toBe(true)
      // Unlike the parts half, edit mode marks nothing here: deletion uses the same ticks as
      // settling, so one has to be set.
      page.tapMachine(page.state.car[0].list[0])
      h.reply('delCar', envelope({ count: 1 }, 1, '删除成功'))
      h.reply('car', envelope([]))
      await page.tapDeleteMachines()
      expect(h.sent('delCar')).toEqual([{ id: '1' }])
      expect(h.platform.toasts.at(-1)).toBe('删除成功')
      // The deleted machine's group is still shown, because the reload is delayed; the async
      // advance below fires that timer and lets its answer settle.
      expect(page.state.car).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(500)
      expect(page.state.car).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
