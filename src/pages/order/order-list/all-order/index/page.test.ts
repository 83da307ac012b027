/*
 * Runs the order list page against a harness that answers from prepared replies and records
 * requests, toasts and navigation. The list helper signs in, opens the page and waits for the
 * first load, so each case starts with orders in the list and one list request already sent. The
 * cases then tap tabs and buttons and check what was sent as well as what was held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { CANCEL_TEXTS } from '@/app/orders/order-actions'
import { orderDetailUrl, orderListUrl, payOrderUrl } from '@/app/core/page-urls'
import { createOrderListPage } from './page'

/**
 * Extra fields are spread last and override the defaults, as order_type 12 does for order P below.
 */
const order = (sn: string, status: number, extra = {}) => ({
  order_id: 1, order_sn: sn, order_type: 3, status, payable_money: '10.00', is_remind: { info: 0 },
  goods: [{ order_goods_id: 1, goods_id: 1, sku_id: 0, goods_thumb: '', goods_name: '滤芯', sku_name: '', goods_money: '10.00', num: 1, order_refund_status: null }],
  ...extra,
})
const reasons = [{ id: 1, reason: '我不想买了' }, { id: 2, reason: '拍错了' }]

async function list(query: Record<string, string> = {}, orders = [order('A', 0)]) {
  const h = createHarness()
  h.signIn()
  // The replies have to be in place before the page opens, because opening it sends the first list
  // request.
  h.reply('getOrderList', envelope({ data: orders }))
  h.reply('getReasonList', envelope(reasons))
  const page = openPage(h, createOrderListPage, query)
  await flush()
  return { h, page }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('order list', () => {
  it('asks for the tab of the type query; another tab opens its own address in place', async () => {
    const { h, page } = await list({ type: 'unship' })
    expect(h.sent('getOrderList')).toEqual([{ page: 1, size: 15, type: 'unship' }])
    expect(page.state.type).toBe('unship')
    // This tab is already selected, so only the second tap may navigate.
    page.chooseTab('unship')
    page.chooseTab('')
    expect(h.platform.nav).toEqual([{ op: 'redirectTo', url: orderListUrl() }])
    const other = await list({ type: 'bogus' })
    // An unknown type falls back to '', the tab for all orders.
    expect(other.h.sent('getOrderList')[0]).toMatchObject({ type: '' })
  })

  it('cancels with the chosen reason once, after refusing without one, and reloads', async () => {
    const { h, page } = await list()
    h.reply('postCancelOrder', envelope(null, 1, '订单已取消'))
    const cancel = page.buttons(page.state.paging.listData[0]).find(b => b.action === 'cancel')!
    await page.act.run(page.state.paging.listData[0], cancel)
    expect(page.state.cancel.show).toBe(true)
    expect(page.state.cancel.reasons).toEqual(reasons)
    // The sheet is open but no reason is chosen, so confirming must not send anything.
    await page.state.cancel.confirm.run()
    expect(h.platform.toasts.at(-1)).toBe(CANCEL_TEXTS.chooseFirst)
    expect(h.sent('postCancelOrder')).toEqual([])
    // The argument is an index: 1 picks the second reason, and its text 拍错了 is what gets sent.
    page.state.cancel.choose(1)
    // Two confirmations at the same time must lead to one request.
    await Promise.all([page.state.cancel.confirm.run(), page.state.cancel.confirm.run()])
    expect(h.sent('postCancelOrder')).toEqual([{ order_sn: 'A', reason: '拍错了' }])
    expect(page.state.cancel.show).toBe(false)
    expect(h.platform.toasts.at(-1)).toBe('订单已取消')
    // One request from opening the page and one from the reload after the cancellation.
    expect(h.sent('getOrderList')).toHaveLength(2)
  })

  it('a refused cancellation keeps the sheet and the choice', async () => {
    const { h, page } = await list()
    h.reply('postCancelOrder', envelope(null, 0, '订单已支付或已关闭，不能取消'))
    await page.state.cancel.open('A')
    // Index 0 is a real choice and must not be taken for none.
    page.state.cancel.choose(0)
    await page.state.cancel.confirm.run()
    // Code 0 is a refusal, so the sheet stays open and the user can try again without choosing
    // anew.
    expect(page.state.cancel.show).toBe(true)
    expect(page.state.cancel.chosen).toBe(0)
    expect(h.platform.toasts.at(-1)).toBe('订单已支付或已关闭，不能取消')
  })

  it('deletes only after the confirmation; pays through the cashier; opens the detail', async () => {
    const { h, page } = await list({}, [order('D', 3), order('P', 0, { order_type: 12 })])
    h.reply('postDelOrder', envelope(null, 1, '删除成功'))
    const [d, p] = page.state.paging.listData
    // Declines the first dialog only. The second deletion finds no prepared answer, and the
    // harness lets it through.
    h.platform.modalAnswers.push(false)
    await page.act.run(d, { action: 'delete', text: '删除订单' })
    expect(h.sent('postDelOrder')).toEqual([])
    await page.act.run(d, { action: 'delete', text: '删除订单' })
    expect(h.sent('postDelOrder')).toEqual([{ order_sn: 'D' }])
    await page.act.run(p, { action: 'pay', text: '去付款' })
    page.open(d)
    // The cashier gets P with its own type 12, while the detail gets D with the default 3.
    expect(h.platform.nav.map(n => n.url)).toEqual([payOrderUrl({ order_sn: 'P', order_type: 12 }), orderDetailUrl({ order_sn: 'D', order_type: 3 })])
  })

  it('a reminder turns the button into the disabled "已提醒"; a disabled button does nothing', async () => {
    const { h, page } = await list({}, [order('R', 1)])
    h.reply('postRemindShipment', envelope(null, 1, '已提醒商家尽快发货'))
    const o = page.state.paging.listData[0]
    await page.act.run(o, page.buttons(o).find(b => b.action === 'remind')!)
    // No reload happened: the order object itself was changed, and the button is derived from it
    // again.
    expect(page.buttons(o).find(b => b.action === 'remind')).toEqual({ action: 'remind', text: '已提醒', disabled: true })
    // The button is looked up afresh, so this run gets the disabled one and the request count
    // stays at one.
    await page.act.run(o, page.buttons(o).find(b => b.action === 'remind')!)
    expect(h.sent('postRemindShipment')).toHaveLength(1)
  })
})
