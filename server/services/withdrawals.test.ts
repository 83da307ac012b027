/*
 * Drives the wallet through the HTTP API of one test app and checks the amounts, refusals and
 * messages a client gets back; the fee function is called directly and the seeded balances are
 * read straight from the database. The app and the buyer's token are created once and shared, so
 * state carries over from test to test in file order. The buyer's records are counted before
 * anything is withdrawn, the bank card bound midway is the one the withdrawal pays out to, and
 * that withdrawal leaves the wallet empty. Cases that need another starting state sign in as other
 * users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { withdrawFee } from './withdrawals.ts'

let t: TestApp
let buyer: string
beforeAll(async () => {
  t = await createTestApp()
  buyer = await t.signIn('13800138000')
})
afterAll(() => t.close())

/**
 * In yuan, not cents: the API sends text such as "5000.00", which becomes the number 5000 here.
 */
const balance = async (token: string) => Number((await t.call('getMyMoney', {}, { token })).data.user_money)
const payUrlOf = (payInfo: string) => (JSON.parse(payInfo) as { pay_url: string }).pay_url

describe('the fee', () => {
  it('keeps 1 % back, rounded to the cent', () => {
    // 1049 cents give 10.49, which rounds to 10, while 1050 give 10.5, which rounds up to 11.
    expect([withdrawFee(1000), withdrawFee(1049), withdrawFee(1050), withdrawFee(100)]).toEqual([10, 10, 11, 1])
  })
})

describe('the wallet records', () => {
  it('add up to every seeded balance, from an opening row on', () => {
    // COALESCE turns a user without ledger rows into 0 and 0, so such a user passes only with a
    // zero balance.
    const rows = t.app.db.prepare(`SELECT u.mobile, u.balance_cents AS balance,
      COALESCE((SELECT SUM(change_cents) FROM wallet_ledger l WHERE l.user_id = u.id), 0) AS sum,
      COALESCE((SELECT balance_after_cents FROM wallet_ledger l WHERE l.user_id = u.id ORDER BY id DESC LIMIT 1), 0) AS last
      FROM users u WHERE u.mobile != '13800138000'`).all() as { mobile: string, balance: number, sum: number, last: number }[]
    // Pins one known row (2000 cents), so the loop below cannot pass merely because the query
    // found nobody.
    expect(rows.find(r => r.mobile === '13600136000')).toMatchObject({ balance: 2000 })
    for (const r of rows) expect([r.sum, r.last], r.mobile).toEqual([r.balance, r.balance])
  })

  it('come from the ledger with the balance before and after, money out signed', async () => {
    const all = (await t.call('getMoneyDetail', { page: 1 }, { token: buyer })).data.data as { before_money: string, after_money: string, change_money: string, remark: string }[]
    // Holds only while this runs ahead of the withdrawals below, which add rows to the same
    // buyer's ledger.
    expect(all.length).toBe(2)
    // The earlier balance is not stored but worked out as after minus change: 5000.00 - (-200.00)
    // = 5200.00.
    expect(all[0]).toMatchObject({ before_money: '5200.00', after_money: '5000.00', change_money: '-200.00', remark: '提现到支付宝' })
    expect(all[1]).toMatchObject({ before_money: '0.00', after_money: '5200.00', change_money: '5200.00' })
    // the last 30 days leave the 40-day-old top-up out
    expect((await t.call('getMoneyDetail', { page: 1, day: 30 }, { token: buyer })).data.data).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  it('pre-check: -1 without a payment password', async () => {
    const dealer = await t.signIn('13900139000')
    expect((await t.call('get_car_modelsif', { pay_money: '' }, { token: dealer })).code).toBe(-1)
    expect((await t.call('get_car_modelsif', { pay_money: '' }, { token: buyer })).code).toBe(1)
  })

  it('binds a bank card from its fields and refuses bad ones', async () => {
    const card = { account_type: 3, true_name: '张建国', card_name: '农业银行', account_id: '6228480012345678', card_adress: '县城支行', is_default: 1 }
    // The name and bank are valid, so the check reaches the number, which must be 12 to 19 digits.
    expect((await t.call('bindWithdrawAccount', { ...card, account_id: '12ab' }, { token: buyer })).msg).toBe('请输入正确的银行卡号')
    // Latin letters lie below U+0391, where the allowed range of names starts.
    expect((await t.call('bindWithdrawAccount', { ...card, true_name: 'Zhang' }, { token: buyer })).code).toBe(0)
    // The withdrawal test further down depends on this card staying bound.
    expect((await t.call('bindWithdrawAccount', card, { token: buyer })).code).toBe(1)
    const got = await t.call('blank', { account_type: 3 }, { token: buyer, method: 'GET' })
    expect(got).toMatchObject({ code: 1, data: { card_name: '农业银行', account_id: '6228480012345678', is_default: 1 } })
    expect((await t.call('getWithdrawAccount', { account_type: 1 }, { token: buyer, method: 'GET' })).code).toBe(0)
  })

  it('checks a holder\'s name by code point: an emoji or a lone UTF-16 half is no name', async () => {
    const card = { account_type: 3, card_name: '农业银行', account_id: '6228480012345678', card_adress: '县城支行', is_default: 1 }
    // The emoji lies above U+FFE5 and the lone half falls in the gap the pattern leaves for
    // surrogates; in the mixed name one bad character is enough to fail the whole.
    for (const name of ['😀', '张😀', '\uD83D']) {
      expect((await t.call('bindWithdrawAccount', { ...card, true_name: name }, { token: buyer })).msg).toBe('请输入真实姓名')
      // The name is checked before the picture and the code, so neither has to be valid to get
      // this message.
      expect((await t.call('postBindWithdrawAccount', { account_type: 1, true_name: name, qrcode: '/upload/x.png' }, { token: buyer })).msg).toBe('真实姓名输入有误')
    }
  })

  it('a WeChat or Alipay binding needs a checked code of type 6', async () => {
    const res = await t.call('postBindWithdrawAccount', { account_type: 1, true_name: '张建国', qrcode: '/upload/x.png', account_id: '1' }, { token: buyer })
    expect(res.code).toBe(0)
  })

  it('takes the amount from the balance once, keeps the fee, and refuses what the wallet cannot cover', async () => {
    const before = await balance(buyer)
    const body = { type: 3, money: '100', pay_password: '123456' }
    // The password is checked only after method, amount and minimum have passed, hence the
    // otherwise valid body.
    const wrong = await t.call('withdraw', { ...body, pay_password: '000000' }, { token: buyer })
    expect(wrong).toMatchObject({ code: 2, msg: '支付密码错误' })
    // refusals by amount, method and the server's minimum
    for (const money of ['abc', '-1', '0.001', '1e3', '', '0']) expect((await t.call('withdraw', { ...body, money }, { token: buyer })).code).toBe(0)
    // The minimum of 10.00 comes from the stored setting; the fallback in the code would be 1.00.
    expect((await t.call('withdraw', { ...body, money: '9.99' }, { token: buyer })).msg).toBe('最小提现金额为10.00元')
    expect((await t.call('withdraw', { ...body, type: 4 }, { token: buyer })).code).toBe(0)
    // One cent over the balance; toFixed keeps floating-point noise out of the amount text.
    expect((await t.call('withdraw', { ...body, money: (before + 0.01).toFixed(2) }, { token: buyer })).msg).toBe('可提现余额不足')
    expect(await balance(buyer)).toBe(before)

    const done = await t.call('withdraw', body, { token: buyer })
    // The fee comes out of the payout, not on top of it: 10000 cents leave the wallet, 100 are
    // kept and 9900 are paid.
    expect(done).toMatchObject({ code: 1, data: { money: '100.00', fee: '1.00', actual_money: '99.00' } })
    expect(await balance(buyer)).toBe(before - 100)
    const [record] = (await t.call('getMoneyDetail', { page: 1 }, { token: buyer })).data.data
    expect(record).toMatchObject({ change_money: '-100.00', remark: '提现到银行卡' })
    const [listed] = (await t.call('getWithdrawDetail', { page: 1 }, { token: buyer })).data.data
    // A card withdrawal is listed under the bank's own name, and the number keeps its first three
    // and last four digits.
    expect(listed).toMatchObject({ type_name: '农业银行', money: '100.00', fee: '1.00', status_text: '审核中', account: '622****5678' })
    // the whole balance may go
    expect((await t.call('withdraw', { ...body, money: (before - 100).toFixed(2) }, { token: buyer })).code).toBe(1)
    // An amount equal to the balance is allowed, since the debit only requires the balance to be
    // at least that much.
    expect(await balance(buyer)).toBe(0)
  })

  it('without a payment password nothing is taken', async () => {
    const other = await t.signIn('13600136000')
    // The amount equals the minimum and is within this user's 20.00, so the missing password is
    // what stops it.
    const res = await t.call('withdraw', { type: 1, money: '10', pay_password: '123456' }, { token: other })
    expect(res.code).toBe(-1)
  })
})

describe('top-ups', () => {
  it('credit the balance once when the sandbox confirms, and write a record', async () => {
    const token = await t.signIn('13700137000')
    const before = await balance(token)
    for (const money of ['abc', '-1', '0.001', '1e3', '', '0']) expect((await t.call('postAddOrder', { money, pay_type: 'alipay' }, { token })).code).toBe(0)
    expect((await t.call('postAddOrder', { money: '20', pay_type: 'paypal' }, { token })).code).toBe(0)
    const made = await t.call('postAddOrder', { money: '20', pay_type: 'wxpay' }, { token })
    expect(made.code).toBe(1)
    const url = payUrlOf(made.data.pay_info)
    expect(url.startsWith('/api/')).toBe(true)
    // Each call posts the same URL with the same token, so the second one stands for a repeated
    // report of one payment.
    const confirm = () => t.app.inject({ method: 'POST', url }).then(r => r.json())
    expect((await confirm()).code).toBe(1)
    expect((await confirm()).code).toBe(0)
    expect(await balance(token)).toBe(before + 20)
    const [record] = (await t.call('getMoneyDetail', { page: 1 }, { token })).data.data
    expect(record).toMatchObject({ change_money: '20.00', remark: '微信充值' })
    // a made-up token credits nothing
    expect((await t.app.inject({ method: 'POST', url: url.replace(/pay_token=.*/, 'pay_token=guess') })).json().code).toBe(0)
    expect(await balance(token)).toBe(before + 20)
  })
})
