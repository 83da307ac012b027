// 500 push and pop cycles over the pages with timers and subscriptions: the live timers go back
// to the count before, and nothing of an unloaded page runs afterwards (no request, toast,
// navigation), whatever timers fire or events are sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush } from '@tests/harness/page'
import { createPageContext, type PageContext } from '@/app/core/context'
import { CHOOSE_ADDRESS_EVENT } from '@/app/core/page-urls'
import { createScope } from '@/app/core/scope'
import { createGoodsDetailPage } from '@/pages/goods/goodsdetail/goods-detail/index/page'
import { createRushDetailPage } from '@/pages/goods/rushDetial/rushDetial/page'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createPayOrderPage } from '@/pages/order/order-process/pay-order/index/page'
import { createRegisterPage } from '@/pages/user/login/register/index/page'
import { createRushBuyPage } from '@/pages/user/RushBuy/RushBuy/page'
import { report } from './report'

const CYCLES = 500

/**
 * All hooks are optional because the pages do not all have the same ones; the cycle calls those it
 * finds.
 */
type Hooks = { onLoad?: (q: Record<string, string>) => unknown, onShow?: () => unknown, onHide?: () => unknown, onUnload?: () => unknown }
/**
 * The after step is for a page whose timer needs a user action, run once the page is shown.
 */
const ROWS: {
  name: string
  query: Record<string, string>
  open: (ctx: PageContext) => Hooks & Record<string, unknown>
  after?: (page: Record<string, unknown>) => unknown
}[] = [
  { name: 'cashier', query: { order_sn: 'S1', order_type: '3' }, open: createPayOrderPage },
  {
    name: 'registration SMS countdown', query: {}, open: createRegisterPage,
    // The countdown starts with a request for a code, so a phone number is filled in first.
    after: (p) => {
      (p.state as { phone: string }).phone = '13512345678'
      return (p.getCode as () => unknown)()
    },
  },
  { name: 'rush-buy', query: {}, open: createRushBuyPage },
  { name: 'rush-buy detail', query: { id: '1', rush_id: '1', goods_id: '1' }, open: createRushDetailPage },
  { name: 'goods detail', query: { goods_id: '1', sku_id: '0' }, open: createGoodsDetailPage },
  { name: 'order confirmation', query: { type: 'buy', goods_id: '1', sku_id: '1', number: '1' }, open: createConfirmOrderPage },
]

beforeEach(() => {
  // Microtasks and setImmediate are not in the list and stay real, so promises still settle while
  // the clock stands still. Date is faked along with the timers so that both move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe(`${CYCLES} push and pop cycles`, () => {
  it('leave no timer alive and nothing running after unload', async () => {
    const h = createHarness()
    h.signIn()
    // In seconds, like the cancel_time built from it, which lies 30 minutes ahead.
    const now = Math.floor(Date.now() / 1000)
    h.reply('getOrderDetail', envelope({ order_sn: 'S1', payable_money: '70.00', goods_is_sale: 1, cancel_time: now + 1800, status: 0 }))
    h.reply('getMyMoney', envelope({ user_money: '5000.00' }))
    h.reply('GetVerifyCode', envelope(null, 1, '验证码已发送'))
    // Taken after the harness is set up, so a timer of its own would not count as a leak.
    const baseline = vi.getTimerCount()
    let cycles = 0
    let peak = 0
    for (let i = 0; i < CYCLES; i++) {
      // Goes round the six rows in turn: 500 cycles are 83 full rounds and two more, so the first
      // two pages open 84 times and the others 83.
      const row = ROWS[i % ROWS.length]
      const scope = createScope()
      const page = row.open(createPageContext(h.services, scope))
      await page.onLoad?.(row.query)
      await page.onShow?.()
      await row.after?.(page)
      await flush(2)
      // Measured while the page is still open; after unload there should be nothing left to see.
      peak = Math.max(peak, vi.getTimerCount() - baseline)
      page.onHide?.()
      page.onUnload?.()
      // Ends the scope that was handed to this page, after its own unload hook has run.
      scope.end()
      cycles++
    }
    // Runs whatever is due at this very moment, without moving the clock, before the count.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount(), 'live timers after the cycles').toBe(baseline)

    // Totals rather than empty lists, because the open pages have already sent requests and shown
    // toasts.
    const before = { sent: h.platform.transport.sent.length, toasts: h.platform.toasts.length, nav: h.platform.nav.length }
    // An unloaded page that was still subscribed would react to this event or to the cart event
    // after it.
    h.ctx.events.emit(CHOOSE_ADDRESS_EVENT, {
      address_id: 1, label_name: '', name: '王', sex: 0, mobile: '13800138000', province: '', city: '', district: '', address: '', is_default: 0,
    })
    h.ctx.events.emit('updateCart')
    // One hour, twice the 30 minutes of the cashier's deadline, so a forgotten countdown would
    // reach its end within it.
    await vi.advanceTimersByTimeAsync(3600_000)
    expect({ sent: h.platform.transport.sent.length, toasts: h.platform.toasts.length, nav: h.platform.nav.length }, 'work after unload').toEqual(before)
    // Guards against an empty success: if no page had started a timer, the comparison with the
    // baseline would prove nothing.
    expect(peak, 'the pages did start timers').toBeGreaterThan(0)
    report('leaks', `${cycles} push and pop cycles over ${ROWS.map(r => r.name).join(', ')}: live timers ${vi.getTimerCount() - baseline} over the baseline (peak ${peak} while a page was open)`)
  }, 60_000)
})
