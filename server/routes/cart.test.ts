// The parts and machine carts of the stand-in: ownership, stock limits, merging and the settle check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { CART_MSG } from '../services/cart.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Line = Record<string, any>

/**
 * One app and two signed-in users serve the whole file. Nothing is reset between tests, so what
 * one test changes in a cart is still there for the next; a new test should compare with
 * quantities it has just read rather than with seeded numbers.
 */
let t: TestApp
let buyer: string
let other: string

beforeAll(async () => {
  t = await createTestApp()
  buyer = await t.signIn('13800138000')
  other = await t.signIn('13700137000')
})
afterAll(() => t.close())

/**
 * Reads the cart afresh through the route on each call, so a check made after a change sees what
 * was stored and not an earlier answer.
 */
const lines = async (token = buyer): Promise<Line[]> => (await t.call('getCartList', {}, { token })).data
/**
 * Matches on a part of the name and gives undefined when no line has it, which the delete test
 * uses to show that a line is gone.
 */
const lineOf = async (goodsName: string, token = buyer) => (await lines(token)).find(l => l.goods_name.includes(goodsName))
const as = (token: string) => ({ token })

describe('the parts cart', () => {
  it('should list the seeded lines with live prices, stock and the off-shelf mark', async () => {
    const res = await t.call('getCartList', {}, as(buyer))
    expect(res.data.length).toBeGreaterThanOrEqual(5)
    expect(await lineOf('JX0810')).toMatchObject({ sku_name: '规格:单只装', market_price: '35.00', shop_price: '28.00', user_vip: 0, is_valid: 0 })
    expect((await lineOf('JX0810'))!.stock).toBeGreaterThan(100)
    // Sold out and off the shelf are two separate marks: a line with stock 0 keeps is_valid 0, and
    // is_valid 1 stands for the goods no longer sold.
    expect(await lineOf('加厚')).toMatchObject({ stock: 0, is_valid: 0 })
    expect(await lineOf('已停产')).toMatchObject({ is_valid: 1 })
    // Goods without a spec carry sku_id 0 and an empty sku_name, and the quantity test below sends
    // that same 0.
    expect(await lineOf('RE172320')).toMatchObject({ sku_id: 0, sku_name: '' })
    expect(await lines(other)).toEqual([])
  })

  it('should merge the same goods and spec into one line and keep it within the stock', async () => {
    const lamp = await lineOf('前大灯')
    const before = (await lines()).length
    expect((await t.call('postGoodsAddToCart', { goods_id: lamp!.goods_id, sku_id: lamp!.sku_id, num: 2 }, as(buyer))).code).toBe(1)
    // An unchanged number of lines together with a quantity raised by 2 proves the merge; either
    // check alone would also pass for some wrong results.
    expect((await lines()).length).toBe(before)
    expect((await lineOf('前大灯'))!.num).toBe(lamp!.num + 2)
    // The 80 are added to what the line already holds. The request is refused as a whole rather
    // than cut down to the stock, so the quantity read afterwards is still the seeded one plus 2.
    const tooMany = await t.call('postGoodsAddToCart', { goods_id: lamp!.goods_id, sku_id: lamp!.sku_id, num: 80 }, as(buyer))
    expect(tooMany).toMatchObject({ code: 0, msg: expect.stringMatching(/库存不足/) })
    expect((await lineOf('前大灯'))!.num).toBe(lamp!.num + 2)
  })

  it('should change a quantity only within 1..stock and only on the user\'s own line', async () => {
    const filter = await lineOf('RE172320')
    const set = (num: number, token = buyer) => t.call('postSetCartNumber', { cart_id: filter!.id, sku_id: 0, num }, as(token))
    expect((await set(4)).code).toBe(1)
    expect((await set(0)).code).toBe(0)
    // Relies on the seeded stock of this goods being below 36; raising it in the seed would make
    // this call succeed.
    expect((await set(36)).code).toBe(0)
    expect((await set(1, other))).toMatchObject({ code: 0, msg: CART_MSG.missing })
    // Read last on purpose: the value 4 shows that the refused 0, the refused 36 and the other
    // user's 1 all left the line alone.
    expect((await lineOf('RE172320'))!.num).toBe(4)
  })

  it('should refuse to settle lines out of stock, off the shelf or not the user\'s, naming the goods', async () => {
    const ok = await lineOf('JX0810')
    const soldOut = await lineOf('加厚')
    const off = await lineOf('已停产')
    expect((await t.call('check_goods_num', { cart_ids: [ok!.id] }, as(buyer))).code).toBe(1)
    // The ids may come as an array or as text, and both forms must be accepted.
    expect((await t.call('check_goods_num', { cart_ids: String(ok!.id) }, as(buyer))).code).toBe(1)
    // One line that cannot be sold refuses the whole selection, even though the first line passes
    // by itself, and the message names the goods at fault.
    expect(await t.call('check_goods_num', { cart_ids: [ok!.id, soldOut!.id] }, as(buyer)))
      .toMatchObject({ code: 0, msg: CART_MSG.lineSoldOut(soldOut!.goods_name) })
    expect(await t.call('check_goods_num', { cart_ids: [off!.id] }, as(buyer))).toMatchObject({ code: 0, msg: CART_MSG.lineOffShelf(off!.goods_name) })
    // A line of another user is answered as missing, so the answer does not tell that it exists.
    expect(await t.call('check_goods_num', { cart_ids: [ok!.id] }, as(other))).toMatchObject({ code: 0, msg: CART_MSG.missing })
    expect(await t.call('check_goods_num', { cart_ids: [] }, as(buyer))).toMatchObject({ code: 0, msg: CART_MSG.noneChosen })
  })

  it('should change a line\'s spec at the spec\'s own price and fold it into a line of that spec', async () => {
    // two lines of the same goods: 单只装 (seeded) and 5只装 (added now)
    expect((await t.call('postGoodsAddToCart', { goods_id: 1, sku_id: 2, num: 1 }, as(buyer))).code).toBe(1)
    const single = (await lines()).find(l => l.goods_id === 1 && l.sku_id === 1)!
    const five = (await lines()).find(l => l.goods_id === 1 && l.sku_id === 2)!
    expect(five.shop_price).toBe('125.00')
    // The price 0.01 and the name x are sent to show that they are ignored: the line must end at
    // the 28.00 of spec 1.
    const res = await t.call('changeSetGuiGe', { cart_id: five.id, sku_id: 1, shop_price: '0.01', sku_name: 'x' }, as(buyer))
    expect(res.code).toBe(1)
    const after = (await lines()).filter(l => l.goods_id === 1)
    // Comparing with an array of exactly one line also proves that the line of spec 2 is gone. The
    // line that already had the target spec keeps its id and takes over the single piece of the
    // other.
    expect(after).toEqual([expect.objectContaining({ id: single.id, sku_id: 1, num: single.num + 1, shop_price: '28.00' })])
    expect((await t.call('changeSetGuiGe', { cart_id: single.id, sku_id: 1 }, as(other))).code).toBe(0)
  })

  it('should move lines to the favourites and delete only the user\'s own lines', async () => {
    const lamp = await lineOf('前大灯')
    const diesel = await lineOf('CX0708')
    // another user's line: nothing removed, and the answer says so
    expect(await t.call('delCart', { cart_ids: `${lamp!.id}` }, as(other))).toEqual({ code: 0, msg: '所选商品已不在您的购物车中，请刷新后重试', data: null })
    expect((await t.call('removeGoodCart', { cart_ids: `${lamp!.id}` }, as(buyer))).code).toBe(1)
    const favourites = await t.call('GetUserAddonsGetCollectionList', { page: 1, size: 50 }, as(buyer))
    expect(JSON.stringify(favourites.data)).toContain('前大灯')
    // Three entries but a count of 1: the diesel line is deleted, abc is no id, and the lamp line
    // already left the cart with the move to the favourites.
    expect((await t.call('delCart', { cart_ids: `${diesel!.id},abc,${lamp!.id}` }, as(buyer))).data.count).toBe(1)
    expect(await lineOf('前大灯')).toBeUndefined()
    expect(await lineOf('CX0708')).toBeUndefined()
  })

  it('should say so when a search entry to delete is not the user\'s, and delete it when it is', async () => {
    await t.call('postSearchHistoryAdd', { keywords: '旋耕机' }, as(buyer))
    // Takes the first entry of the list, which is expected to be the one just added.
    const [own] = (await t.call('postSearchHistory', {}, as(buyer))).data as { id: number }[]
    expect(await t.call('postSearchHistoryDel', { id: own.id }, as(other))).toMatchObject({ code: 0, msg: '该搜索记录不存在或已删除' })
    expect(await t.call('postSearchHistoryDel', { id: own.id }, as(buyer))).toMatchObject({ code: 1 })
    // Deleting the same entry again is refused, so a repeated request does not pass for a success.
    expect(await t.call('postSearchHistoryDel', { id: own.id }, as(buyer))).toMatchObject({ code: 0 })
  })
})

describe('the machine cart', () => {
  it('should group the lines by shop, change quantities within stock and delete only the user\'s own', async () => {
    const groups = (await t.call('car', {}, as(buyer))).data
    expect(groups).toHaveLength(1)
    expect(groups[0].store_info.title).toBeTruthy()
    const line = groups[0].list[0]
    expect(line).toMatchObject({ num: 1, stock: 1, is_valid: 0, deposit: expect.stringMatching(/^\d+\.\d{2}$/) })
    // A line has two ids: car_id is sent as `id` to editCar and delCar, while id goes out as
    // `nj_car_id`. They must differ in the seed, or a handler that mixed them up would still pass.
    expect(line.car_id).not.toBe(line.id)

    // With a stock of 1, the quantities 2 and 0 fall on either side of the only one allowed. The
    // same valid quantity is then refused to the other user and accepted from the owner.
    expect((await t.call('editCar', { id: line.car_id, nj_car_id: line.id, num: 2 }, as(buyer)))).toMatchObject({ code: 0, msg: '库存不足，最多可预定1台' })
    expect((await t.call('editCar', { id: line.car_id, nj_car_id: line.id, num: 0 }, as(buyer))).code).toBe(0)
    expect((await t.call('editCar', { id: line.car_id, nj_car_id: line.id, num: 1 }, as(other))).code).toBe(0)
    expect((await t.call('editCar', { id: line.car_id, nj_car_id: line.id, num: 1 }, as(buyer))).code).toBe(1)

    // a line put in through the machinery detail shows up, and goes again
    expect((await t.call('joinCar', { nj_goods_id: 2 }, as(other))).code).toBe(1)
    const theirs = (await t.call('car', {}, as(other))).data[0].list[0]
    expect((await t.call('delCar', { id: `${theirs.car_id}` }, as(buyer))).code).toBe(0)
    expect((await t.call('delCar', { id: `${theirs.car_id}` }, as(other))).code).toBe(1)
    // A shop whose last line is deleted drops out of the answer, so an empty cart is an empty list
    // and not a group without lines.
    expect((await t.call('car', {}, as(other))).data).toEqual([])
    expect((await t.call('car', {}, as(buyer))).data).toHaveLength(1)
  })
})
