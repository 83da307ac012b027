/*
 * Checks the order detail page against scripted server answers, a fake clock and recorded
 * navigation. Each case opens the page through one helper that signs in, queues the detail answers
 * and waits for the first load. The cases then run buttons or advance time and compare state,
 * requests and URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { afterSaleApplyUrl, afterSaleDetailUrl, logisticsUrl, orderEvaluationUrl } from '@/app/core/page-urls'
import { createOrderDetailPage, timeLeftText } from './page'

const NOW = Date.UTC(2026, 0, 1, 8, 0, 0)
/**
 * Builds an order in the given status, paid for any status above 0. The deadline lies 5 seconds
 * after `NOW`, in seconds rather than milliseconds, and the two lines differ in their after-sale
 * fields so both button sets can be tested.
 */
const detail = (status: number, extra = {}) => ({
  order_sn: 'SN1', order_type: 3, status, pay_status: status > 0 ? 1 : 0, pay_type: status > 0 ? 'wxpay' : '', payable_money: '20.00',
  order_money: '20.00', create_time: '2026-01-01 15:00', pay_time: '', cancel_time: NOW / 1000 + 5, final_status: 0,
  order_info: { label_name: '家', receiver_name: '张建国', receiver_mobile: '13800138000', province: '河南省', city: '周口市', district: '郸城县', receiver_address: '张庄村', express_price: '0.00', remark: '' },
  order_goods_list: [
    { id: 7, goods_id: 3, sku_id: 0, goods_thumb: '', goods_name: '滤芯', sku_name: '', shop_price: '20.00', num: 1, order_refund_status: null, is_aftersale: 0 },
    { id: 8, goods_id: 4, sku_id: 0, goods_thumb: '', goods_name: '皮带', sku_name: '', shop_price: '5.00', num: 1, order_refund_status: 0, is_aftersale: 1 },
  ],
  ...extra,
})

beforeEach(() => {
  // The clock starts at `NOW` and stands still, so the countdown moves only when a test advances
  // it.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers are used in the order given: the first serves the opening load, the next one a reload.
 */
async function open(...answers: unknown[]) {
  const h = createHarness()
  h.signIn()
  h.reply('getOrderDetail', ...answers)
  const page = openPage(h, createOrderDetailPage, { order_sn: 'SN1', order_type: '3' })
  await flush()
  return { h, page }
}

describe('order detail', () => {
  it('counts the time left in full-width colons, hours past a day, and reloads at the deadline', async () => {
    // 26 h, 3 min and 4 s make 93784 seconds; the hours stay 26 instead of wrapping to 2.
    expect(timeLeftText(NOW / 1000 + 26 * 3600 + 3 * 60 + 4, NOW)).toBe('剩余时间：26：03：04')
    const { h, page } = await open(envelope(detail(0)), envelope(detail(-1)))
    expect(page.state.timeLeft).toBe('剩余时间：00：00：05')
    expect(page.state.footer.map(b => b.text)).toEqual(['取消订单', '去付款'])
    // The fifth tick lands exactly on the deadline, which already counts as passed, so the second
    // answer with status -1 is loaded and the timer stops.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(h.sent('getOrderDetail')).toHaveLength(2)
    expect(page.state.timeLeft).toBe('')
    expect(page.state.footer.map(b => b.text)).toEqual(['删除订单'])
  })

  it('a paid order waiting for shipment has no footer; lines offer after-sale by their state; the address is spaced', async () => {
    const { h, page } = await open(envelope(detail(1)))
    expect(page.state.footer).toEqual([])
    expect(page.state.address).toBe('河南省 周口市 郸城县 张庄村')
    const [a, b] = page.state.order!.order_goods_list
    expect(page.lineButtons(a).map(x => x.text)).toEqual(['申请售后', '联系客服'])
    expect(page.lineButtons(b).map(x => x.text)).toEqual(['查看售后详情', '联系客服'])
    page.lineAction(a, 'apply')
    page.lineAction(b, 'afterSale')
    expect(h.platform.nav.map(n => n.url)).toEqual([afterSaleApplyUrl({ order_sn: 'SN1', order_goods_id: 7 }), afterSaleDetailUrl({ order_goods_id: 8 })])
  })

  it('copies the order number; a received order evaluates and tracks its shipment', async () => {
    const { h, page } = await open(envelope(detail(3)))
    await page.copyNumber()
    expect(h.platform.calls.filter(c => c.name === 'setClipboard').map(c => c.args)).toEqual([['SN1']])
    expect(h.platform.toasts.at(-1)).toBe('复制成功')
    expect(page.state.footer.map(b => b.text)).toEqual(['删除订单', '去评价'])
    await page.act.run(page.state.footer[1])
    page.openLogistics()
    expect(h.platform.nav.map(n => n.url)).toEqual([orderEvaluationUrl('SN1'), logisticsUrl('SN1')])
  })

  it('confirms receipt after the question and shows the new state', async () => {
    const { h, page } = await open(envelope(detail(2)), envelope(detail(3)))
    h.reply('postConfirmOrder', envelope(null, 1, '确认收货成功'))
    // In status 2 the first footer button confirms receipt; the reload after it takes the second
    // scripted answer, status 3.
    await page.act.run(page.state.footer[0])
    expect(h.sent('postConfirmOrder')).toEqual([{ order_sn: 'SN1' }])
    expect(page.state.order!.status).toBe(3)
  })
})
