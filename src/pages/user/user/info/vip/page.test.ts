/*
 * Checks which plans each identity sees and what stands between a tap on pay and the cashier. The
 * first group calls planGroups directly on ten generated plans. The second opens the page on the
 * harness with the same plans and reads the messages and navigation it leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createVipPage, planGroups } from './page'

/**
 * Each value reveals its position: plan 4 has id 5, price 40.00, price_two 49.00 and card type
 * 105. Only plans 3 and 6 carry html, as they are the first of the two merchant groups.
 */
const plan = (i: number) => ({ id: i + 1, name: `套餐${i}`, price: `${i}0.00`, price_two: `${i}9.00`, vip_card_type: 101 + i, ...(i === 3 || i === 6 ? { html: `<p>说明${i}</p>` } : {}) })
const PLANS = Array.from({ length: 10 }, (_, i) => plan(i))

describe('plan groups', () => {
  it.each([['0'], ['']])('identity "%s" sees "开通会员" with positions 0 to 2 at price', (identity) => {
    const groups = planGroups(PLANS, identity)
    expect(groups.map(g => [g.heading, g.html, g.plans.map(p => [p.position, p.amount])])).toEqual([
      ['开通会员', '', [[0, '00.00'], [1, '10.00'], [2, '20.00']]],
    ])
  })

  it('an enterprise user sees the merchant groups with their descriptions and price_two, nothing past position 8', () => {
    const groups = planGroups(PLANS, '1')
    expect(groups.map(g => [g.heading, g.html, g.plans.map(p => [p.position, p.amount])])).toEqual([
      ['商家推荐位', '<p>说明3</p>', [[3, '39.00'], [4, '49.00'], [5, '59.00']]],
      ['商家广告位', '<p>说明6</p>', [[6, '69.00'], [7, '79.00'], [8, '89.00']]],
    ])
  })

  it('leaves out a group the answer has no plans for', () => {
    // Five plans leave positions 3 and 4 for the first merchant group and none for the second,
    // which disappears.
    expect(planGroups(PLANS.slice(0, 5), '1').map(g => [g.heading, g.plans.length])).toEqual([['商家推荐位', 2]])
  })
})

describe('VIP page', () => {
  async function open(userinfo: Record<string, unknown>) {
    const h = createHarness()
    h.signIn()
    h.reply('postvipCard', envelope({ list: PLANS, userinfo }))
    const p = openPage(h, createVipPage)
    await p.onShow()
    await flush()
    return { h, p }
  }

  it('a non-member is asked for the agreement before the plan, then pays the plan\'s type at its amount', async () => {
    // Identity 1 pays price_two, so position 4 leads to type 105 at 49.00.
    const { h, p } = await open({ user_vip: 0, user_vip_last_time: '', identity: '1' })
    p.pay()
    expect(h.platform.toasts.at(-1)).toBe('请勾选《垦途会员服务协议》')
    p.choose(4)
    p.pay()
    // Choosing a plan does not lift the demand for the agreement.
    expect(h.platform.toasts.at(-1)).toBe('请勾选《垦途会员服务协议》')
    p.toggleAgreement()
    // Showing the page again reloads the plans, and this must lose neither the agreement nor the
    // choice.
    await p.onShow()
    expect([p.state.agreed, p.state.selected]).toEqual([true, 4])
    p.pay()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/user/info/vipPay?type_id=105&price=49.00' })
  })

  it('a member skips the agreement but must choose a plan', async () => {
    // Identity 0 pays the ordinary price, so position 1 gives type 102 at 10.00.
    const { h, p } = await open({ user_vip: 1, user_vip_last_time: '2027-01-22', identity: '0' })
    expect(p.state.member).toBe(true)
    p.pay()
    expect(h.platform.toasts.at(-1)).toBe('请选择充值时间')
    p.choose(1)
    p.pay()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/user/info/vipPay?type_id=102&price=10.00' })
    p.back()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tab/my/my/index' })
  })
})
