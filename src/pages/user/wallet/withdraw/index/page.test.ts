/*
 * Tests the withdrawal page from the first tap on submit to the page that follows. `open` scripts
 * the answers of the load and the pre-check, and `submit` enters an amount and returns the latest
 * toast. The cases cover the order of the checks, the amount limits, the mapping from method to
 * account type, and what happens with an unbound account or a refused withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { apiUrls } from '@/app/catalog/api-urls'
import { PAGES } from '@/app/core/page-urls'
import { createWithdrawPage, NAV_DELAY_MS } from './page'

beforeEach(() => {
  // Only setTimeout is faked: the delays before a navigation wait for advanceTimersByTime, while
  // promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** `min`: the server's minimum, or undefined for an answer that never comes in time */
async function open(opts: { balance?: string, min?: string | null, bank?: boolean, pre?: number } = {}) {
  const h = createHarness()
  h.signIn()
  h.reply('getMyMoney', envelope({ user_money: opts.balance ?? '100.00' }))
  // A `min` of null scripts a code 0 answer, which leaves the page on its default minimum.
  h.reply('postLimitWithdraw', opts.min === null ? envelope(null, 0, '配置项不存在') : envelope(opts.min ?? '10'))
  // The bank account answer decides whether the page has a third method row, so `bank: true` is
  // needed to choose method 3.
  h.reply('blank', opts.bank ? envelope({ card_name: '农业银行', true_name: '张建国' }) : envelope(null, 0, '暂未绑定该账户'))
  h.reply('get_car_modelsif', envelope(null, opts.pre ?? 1, opts.pre === -1 ? '请先设置支付密码' : '额度已用完'))
  const page = openPage(h, createWithdrawPage)
  await flush()
  return { h, page }
}

async function submit(h: Harness, page: ReturnType<typeof createWithdrawPage>, amount: string) {
  page.state.amount = amount
  // Not awaited, because after a -1 pre-check the task stays pending until the test moves the
  // faked clock.
  void page.submit.run()
  await flush()
  return h.platform.toasts.at(-1)
}

describe('withdrawal submission', () => {
  it('sends the pre-check first: -1 names the payment password even for an empty amount, then opens its page', async () => {
    const { h, page } = await open({ pre: -1 })
    expect(await submit(h, page, '')).toBe('请先设置支付密码')
    // The empty amount is sent as it is, which shows that the pre-check runs before the amount is
    // checked.
    expect(h.sent('get_car_modelsif')).toEqual([{ pay_money: '' }])
    vi.advanceTimersByTime(NAV_DELAY_MS)
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: PAGES.changePayPassword })
    expect(page.state.payShow).toBe(false)
  })

  it('code 0 shows the server\'s reason and nothing else', async () => {
    const { h, page } = await open({ pre: 0 })
    expect(await submit(h, page, '50')).toBe('额度已用完')
    expect(page.state.payShow).toBe(false)
  })

  // The opened page has a minimum of 10 and a balance of 100.00, so 9.99 and 100.01 each miss a
  // limit by one cent; the other rows fail on their form.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额，最多两位小数'],
    ['-1', '请输入正确的提现金额，最多两位小数'],
    ['0.001', '请输入正确的提现金额，最多两位小数'],
    ['1e3', '请输入正确的提现金额，最多两位小数'],
    ['9.99', '最小提现金额为10元'],
    ['100.01', '可提现余额不足'],
  ])('amount %j: %s, no keyboard', async (amount, toast) => {
    const { h, page } = await open()
    expect(await submit(h, page, amount)).toBe(toast)
    expect(page.state.payShow).toBe(false)
    // A refused amount stays in the field for correction.
    expect(page.state.amount).toBe(amount)
  })

  it('before the minimum arrives it is 1; the whole balance passes', async () => {
    const { h, page } = await open({ min: null })
    // 0.5 is below the default minimum of 1.
    expect(await submit(h, page, '0.5')).toBe('最小提现金额为1元')
    page.fillAll()
    expect(page.state.amount).toBe('100.00')
    await submit(h, page, page.state.amount)
    expect(page.state.payShow).toBe(true)
  })

  // Columns are the method chosen, the account type looked up, the type sent with the withdrawal,
  // and the text for the success page. Methods 1 and 2 swap their numbers in the lookup but not in
  // the withdrawal.
  it.each([
    [1, 2, 1, '支付宝'],
    [2, 1, 2, '微信'],
    [3, 3, 3, '银行卡'],
  ])('method %i looks up account type %i and withdraws with type %i', async (method, accountType, type, text) => {
    const { h, page } = await open({ bank: true })
    h.reply('getWithdrawAccount', envelope({ true_name: '张建国' }))
    h.reply('withdraw', envelope(null, 1, '提现申请已提交'))
    const heard: unknown[] = []
    h.ctx.events.on('changeMoney', v => heard.push(v))
    page.choose(method)
    await submit(h, page, '20')
    void page.pay.run('123456')
    await flush()
    const lookups = h.platform.transport.sentTo(apiUrls.getWithdrawAccount)
    // The account type is read from the address, where it arrives as a string, hence String().
    expect(new URL(lookups.at(-1)!.url).searchParams.get('account_type')).toBe(String(accountType))
    expect(h.sent('withdraw')).toEqual([{ type, money: '20', pay_password: '123456' }])
    expect(heard).toEqual([{ msg: '页面更新' }])
    vi.advanceTimersByTime(NAV_DELAY_MS)
    expect(h.platform.nav.at(-1)!.url).toBe(`/pages/user/wallet/withdraw-success/index?type=${encodeURIComponent(text)}&money=20`)
  })

  it('an unbound Alipay account leads to its binding page; a refused withdrawal keeps the amount', async () => {
    const { h, page } = await open()
    // The first payment meets the unbound answer and the second the bound one, so a single page
    // goes through both cases.
    h.reply('getWithdrawAccount', envelope(null, 0, '暂未绑定该账户'), envelope({ true_name: '张建国' }))
    h.reply('withdraw', envelope(null, 2, '支付密码错误'))
    await submit(h, page, '20')
    void page.pay.run('123456')
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('请先绑定支付宝')
    vi.advanceTimersByTime(NAV_DELAY_MS)
    await flush()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: PAGES.alipayBind })
    // No withdrawal may be sent while the account is unbound.
    expect(h.sent('withdraw')).toEqual([])
    // Can be awaited, since a refused withdrawal ends without a delayed navigation.
    await page.pay.run('000000')
    expect(h.platform.toasts.at(-1)).toBe('支付密码错误')
    expect(page.state.amount).toBe('20')
  })

  it('shows two method rows without a bank card, three with one', async () => {
    expect((await open()).page.state.rows.map(r => r.text)).toEqual(['支付宝', '微信'])
    // The row shows the bank's card_name from the answer instead of the general method text.
    expect((await open({ bank: true })).page.state.rows.map(r => r.text)).toEqual(['支付宝', '微信', '农业银行'])
  })
})
