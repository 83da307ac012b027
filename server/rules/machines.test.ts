// Machines: who may reserve a listing against its deposit (one buyer, on sale, not its seller,
// a deposit asked), the listing that a paid deposit holds, and the amounts a seller may ask.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { BUYER, confirmChannel, DEALER, fixtures, OTHER_BUYER, PAY_PASSWORD } from './fixtures.ts'

/**
 * One app serves all the tests here, so what a test does to a listing stays done. Each test
 * therefore takes listings of its own by their place in `listings`: 0 for the reservation, 1 to 3
 * for the refusals, 4 and 5 for the removal, 6 for the amounts. A new test needs an index that is
 * not used yet.
 */
let t: TestApp
let buyer: string
let other: string
let dealer: string
let listings: number[]
beforeAll(async () => {
  t = await createTestApp()
  ;[buyer, other, dealer] = [await t.signIn(BUYER), await t.signIn(OTHER_BUYER), await t.signIn(DEALER)]
  // Read once, before anything is reserved: a later call would leave out the reserved listings and
  // shift the places the tests count on.
  listings = fixtures(t).freeListings(DEALER)
  // the dealer may pay from the wallet too
  expect((await t.call('postUserSet_pay_password', { set_pay_password: PAY_PASSWORD }, { token: dealer })).code).toBe(1)
})
afterAll(() => t.close())

/**
 * The default token is looked up at each call, so it finds the buyer that `beforeAll` signed in.
 * This way pays at once, while `reserveByChannel` only prepares a payment that `confirmChannel`
 * has to complete.
 */
const reserveByBalance = (id: number, token = buyer) => t.call('postBuyNj', { nj_goods_id: id, pay_type: 'balance', pay_password: PAY_PASSWORD }, { token })
const reserveByChannel = (id: number, token: string) => t.call('postBuyNj', { nj_goods_id: id, pay_type: 'wxpay' }, { token })
const machineOrders = async (token: string, id: number) =>
  ((await t.call('postMyOrderJi', { page: 1 }, { token })).data.data as { nj_goods_id: number }[]).filter(o => o.nj_goods_id === id)
const sellerListings = async () => ((await t.call('myReleases', { status: '', page: 1, size: 50 }, { token: dealer })).data.data as { id: number }[]).map(l => l.id)

/** The dealer's listing as the publish form loads it, ready to be sent back changed. */
async function listingRecord(id: number, change: Record<string, unknown> = {}) {
  // The form is sent back whole, so a test alters just the fields it names: `change` is spread
  // last and wins over the loaded values.
  const d = (await t.call('postNewNjInfo', { id }, { token: dealer })).data
  return {
    id, title: d.title, goods_img: d.goods_img, cert_img: d.goods_img, type_id: d.type_id, brand_id: d.brand_id, year: d.year || '',
    delivery_time: d.delivery_time, old_num: d.old_num, hours: String(d.hours), discharge_standard: d.discharge_standard,
    goods_body: d.goods_body, info_img_url: d.info_img_url ?? '', price: d.price, stock: String(d.stock), deposit: d.deposit,
    province: d.province, city: d.city,
    area: d.area, phone: d.phone, play_url: d.play_url, is_top: 0, ...change,
  }
}

describe('reserving a listing', () => {
  it('lets one buyer reserve it: another buyer is refused, also one whose channel payment was prepared before', async () => {
    const id = listings[0]
    // Prepared while the listing is still free. Preparing holds nothing, which is why the wallet
    // payment two lines down still succeeds.
    const prepared = await reserveByChannel(id, other)
    expect(prepared.code, prepared.msg).toBe(1)
    expect(await reserveByBalance(id)).toMatchObject({ code: 1 })

    const reserved = { code: 0, msg: '该农机已被预定', data: null }
    expect(await reserveByChannel(id, other)).toEqual(reserved)
    // The late confirmation has to meet the same refusal as a new attempt, or two buyers would
    // hold one listing.
    expect(await confirmChannel(t, JSON.parse(prepared.data).pay_url)).toEqual(reserved)
    // The buyer who holds the listing gets a message of their own, not the one for other buyers.
    expect(await reserveByBalance(id)).toMatchObject({ code: 0, msg: '您已预定过该农机' })
    expect(await machineOrders(buyer, id)).toHaveLength(1)
    expect(await machineOrders(other, id)).toEqual([])
  })

  it('refuses a listing off sale, a seller\'s own listing and one that asks no deposit, by wallet and by channel', async () => {
    const [offSale, noDeposit] = [listings[1], listings[2]]
    expect(await t.call('postUpDownCar', { id: String(offSale), is_sell: 0 }, { token: dealer })).toMatchObject({ code: 1 })
    // An empty deposit is stored as 0.00, which makes this a listing without a deposit.
    expect(await t.call('postUpdatefabu', await listingRecord(noDeposit, { deposit: '' }), { token: dealer })).toMatchObject({ code: 1 })
    // Each case breaks one condition only. `listings[3]` is on sale and asks a deposit, and the
    // dealer has a payment password and signs in properly, so being the seller is the one reason
    // left to refuse.
    const cases: [string, number, string, string][] = [
      ['off sale', offSale, buyer, '该农机不存在或已下架'],
      ['the seller\'s own', listings[3], dealer, '不能预定自己发布的农机'],
      ['without a deposit', noDeposit, buyer, '该农机暂不支持预定'],
    ]
    for (const [name, id, token, msg] of cases) {
      expect(await reserveByBalance(id, token), `${name}, by wallet`).toEqual({ code: 0, msg, data: null })
      expect(await reserveByChannel(id, token), `${name}, by channel`).toEqual({ code: 0, msg, data: null })
    }
  })
})

describe('removing a listing', () => {
  it('keeps a listing whose deposit is paid, alone or among others, and removes the others when asked alone', async () => {
    const [held, free] = [listings[4], listings[5]]
    expect(await reserveByBalance(held)).toMatchObject({ code: 1 })
    const busy = { code: 0, msg: '该农机有进行中的交易，不能删除', data: null }
    expect(await t.call('delNj', { id: held }, { token: dealer })).toEqual(busy)
    // The free listing stands first on purpose: a removal that worked through the ids one by one
    // would have deleted it before reaching the held one. The list must be refused as a whole.
    expect(await t.call('postDelCar', { id: `${free},${held}` }, { token: dealer })).toEqual(busy)
    expect(await sellerListings()).toEqual(expect.arrayContaining([held, free]))

    // The same listing goes once it is asked for alone, so it was the held one that stopped the
    // request above.
    expect(await t.call('postDelCar', { id: String(free) }, { token: dealer })).toMatchObject({ code: 1 })
    const left = await sellerListings()
    expect(left).toContain(held)
    expect(left).not.toContain(free)
  })
})

describe('the amounts a seller asks', () => {
  // Each row gives the price and deposit sent, then either the refusal or the two amounts as they
  // read back. The rows 100 with 100 and 100 with 100.01 mark the edge: a deposit may equal the
  // price but not pass it by a cent.
  it.each([
    ['whole yuan', '86000', '1720', null, ['86000.00', '1720.00']],
    ['two decimals', '12.34', '0.50', null, ['12.34', '0.50']],
    ['one decimal', '12.3', '', null, ['12.30', '0.00']],
    ['a deposit as large as the price', '100', '100', null, ['100.00', '100.00']],
    ['a price of three decimals', '12.345', '', '请输入正确的出售价格', null],
    ['a price with a letter', '1x', '', '请输入正确的出售价格', null],
    ['a deposit of three decimals', '100', '12.345', '请输入正确的定金价格', null],
    ['a deposit with a letter', '100', '1x', '请输入正确的定金价格', null],
    ['a deposit above the price', '100', '100.01', '定金不能高于出售价格', null],
  ])('%s', async (_, price, deposit, refusal, stored) => {
    const id = listings[6]
    // The rows share one listing, so a refused row is compared with what the row before it left,
    // not with fixed amounts.
    const before = await listingRecord(id)
    const answer = await t.call('postUpdatefabu', { ...before, price, deposit }, { token: dealer })
    const after = await listingRecord(id)
    if (refusal) {
      expect(answer).toEqual({ code: 0, msg: refusal, data: null })
      expect([after.price, after.deposit]).toEqual([before.price, before.deposit])
    } else {
      expect(answer.code, answer.msg).toBe(1)
      expect([after.price, after.deposit]).toEqual(stored)
    }
  })
})
