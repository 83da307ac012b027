/*
 * Checks the order operations from two sides: a buyer with seeded orders in several states, and
 * another user with none. Each test reads the order list anew and picks an order by its state,
 * because the tests share one app and run in sequence. The confirmation test moves an order from 2
 * to 3 for good, so later tests must not count on the seeded states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
let buyer: string
let other: string
beforeAll(async () => {
  t = await createTestApp()
  buyer = await t.signIn('13800138000')
  other = await t.signIn('13700137000')
})
afterAll(() => t.close())

describe('the buyer\'s orders and cases are the buyer\'s only', () => {
  it('another user can neither see nor change them', async () => {
    const orders = (await t.call('getOrderList', { page: 1, size: 20 }, { token: buyer })).data.data as { order_sn: string, status: number }[]
    expect((await t.call('getOrderList', { page: 1 }, { token: other })).data.data).toEqual([])
    // Takes the first order in the given state; if the buyer has none, reading `order_sn` throws
    // and the test stops there.
    const by = (s: number) => orders.find(o => o.status === s)!.order_sn
    // Each operation gets an order in a state that suits it, such as 0 for cancelling and 2 for
    // confirming. A refusal then comes from the ownership and not from the state.
    for (const [key, fields] of [
      ['postCancelOrder', { order_sn: by(0), reason: '拍错了' }],
      ['postConfirmOrder', { order_sn: by(2) }],
      ['postDelOrder', { order_sn: by(-1) }],
      ['postRemindShipment', { order_sn: by(1) }],
      ['postOrderLogs', { order_sn: by(2) }],
    ] as const) {
      // The key passed to `expect` as second argument names the operation that failed in the loop.
      expect((await t.call(key, fields, { token: other })).msg, key).toBe('订单不存在')
    }
    for (const key of ['getGoodsAfterSaleDetaile', 'getGoodsAfterSaleCentel', 'getGoodsAfterSaleafterExpress', 'getGoodsAfterlog'] as const) {
      expect((await t.call(key, { id: 1, express_no: 'AB123456', express_company_id: 1 }, { token: other })).msg, key).toBe('无效的售后单')
    }
    expect((await t.call('postOrderEvaluate', { order_sn: by(3), evaluate: '[]' }, { token: other })).msg).toBe('订单不存在')
    // and nothing changed for the buyer
    const after = (await t.call('getOrderList', { page: 1, size: 20 }, { token: buyer })).data.data as { status: number }[]
    // Comparing the whole row of states also catches a deleted order, as the list would be
    // shorter.
    expect(after.map(o => o.status)).toEqual(orders.map(o => o.status))
  })

  it('a state change is refused from the wrong state', async () => {
    const orders = (await t.call('getOrderList', { page: 1, size: 20 }, { token: buyer })).data.data as { order_sn: string, status: number }[]
    const by = (s: number) => orders.find(o => o.status === s)!.order_sn
    expect((await t.call('postDelOrder', { order_sn: by(1) }, { token: buyer })).code).toBe(0)
    expect((await t.call('postCancelOrder', { order_sn: by(1), reason: '拍错了' }, { token: buyer })).code).toBe(0)
    // State 2 is shipped but not yet received; reviews open at state 3.
    expect((await t.call('postOrderEvaluate', { order_sn: by(2), evaluate: '[]' }, { token: buyer })).msg).toBe('确认收货后才能评价')
    expect((await t.call('postOrderLogs', { order_sn: by(1) }, { token: buyer })).msg).toBe('订单暂未发货')
    // The first reminder succeeds and an immediate second one is refused. The other user's attempt
    // in the test above left no mark, or this call would fail already.
    expect((await t.call('postRemindShipment', { order_sn: by(1) }, { token: buyer })).code).toBe(1)
    expect((await t.call('postRemindShipment', { order_sn: by(1) }, { token: buyer })).code).toBe(0)
  })

  it('receipt is confirmed only for a shipped order, once', async () => {
    const orders = (await t.call('getOrderList', { page: 1, size: 20 }, { token: buyer })).data.data as { order_sn: string, status: number }[]
    const by = (s: number) => orders.find(o => o.status === s)!.order_sn
    // The same refusal answers an order that is too early and one already confirmed.
    const refused = { code: 0, msg: '订单尚未发货或已确认收货' }
    for (const status of [0, 1]) expect(await t.call('postConfirmOrder', { order_sn: by(status) }, { token: buyer }), `status ${status}`).toMatchObject(refused)
    const shipped = by(2)
    expect(await t.call('postConfirmOrder', { order_sn: shipped }, { token: buyer })).toMatchObject({ code: 1 })
    expect((await t.call('getOrderDetail', { order_sn: shipped }, { token: buyer })).data.status).toBe(3)
    // The order is now in state 3, so repeating the confirmation is refused and cannot run the
    // step twice.
    expect(await t.call('postConfirmOrder', { order_sn: shipped }, { token: buyer })).toMatchObject(refused)
  })
})

describe('an order\'s fields', () => {
  it('are refused before the handler when they do not fit, and numbers are taken as their text', async () => {
    // The confirmation test may have used up the last shipped order, hence the `?.` below. The
    // values sent stay an array and an object even then, so they are malformed either way.
    const shipped = ((await t.call('getOrderList', { page: 1, size: 20 }, { token: buyer })).data.data as { order_sn: string, status: number }[])
      .find(o => o.status === 2)
    const malformed = { code: 0, msg: '请求格式有误（order_sn）', data: null }
    // An array, an object and a text far beyond the 64 characters that the route allows for
    // `order_sn`.
    for (const order_sn of [[shipped?.order_sn], { sn: shipped?.order_sn }, 'x'.repeat(100_000)]) {
      expect(await t.call('postConfirmOrder', { order_sn }, { token: buyer })).toEqual(malformed)
    }
    // The number passes the field check as the text "12345" and fails only at the lookup, which
    // shows in the different message.
    expect(await t.call('postConfirmOrder', { order_sn: 12345 }, { token: buyer })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await t.call('getOrderList', { page: 'two' }, { token: buyer })).msg).toBe('请求格式有误（page）')
  })
})

describe('order counts', () => {
  it('should count the buyer\'s orders by state for the "My" tab, and nothing for another user', async () => {
    // The expected counts come from this list, so they hold only while the buyer's orders fit in
    // one page of 50.
    const orders = (await t.call('getOrderList', { page: 1, size: 50 }, { token: buyer })).data.data as { status: number }[]
    const count = (s: number) => orders.filter(o => o.status === s).length
    // Without this, an empty list would agree with counts of zero and prove nothing.
    expect(count(0) + count(1) + count(2)).toBeGreaterThan(0)
    expect((await t.call('postJiaoBiao', {}, { token: buyer })).data).toMatchObject({ dai: count(0), yi: count(1), fa: count(2) })
    // The same states under other names, with state 3 added as the orders awaiting a review.
    expect((await t.call('postOrderNum', {}, { token: buyer })).data).toMatchObject({ no_pay: count(0), deliver: count(1), receiv: count(2), evaluate: count(3) })
    expect((await t.call('postJiaoBiao', {}, { token: other })).data).toMatchObject({ dai: 0, yi: 0, fa: 0 })
  })
})
