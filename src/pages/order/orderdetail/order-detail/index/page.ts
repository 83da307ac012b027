/*
 * Keeps one order in reactive state and derives its texts, prices and buttons from it. Loading is
 * the only step that replaces the order, and it also restarts the payment countdown, whose tick
 * loads again once the deadline is reached. The query is stored when the page opens, and later
 * loads, whether from showing, pulling down or confirming receipt, send it again.
 */
import { computed, reactive } from 'vue'
import type { OrderDetail, OrderDetailGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createCancelSheet, createOrderActions } from '@/app/orders/order-actions'
import { lineButtons, orderDetailFooter, orderStatusText, PAY_WAY_NAME, priceLines, type LineAction, type OrderButton } from '@/app/orders/order-rules'
import { afterSaleApplyUrl, afterSaleDetailUrl, logisticsUrl, orderEvaluationUrl, payOrderUrl, serviceDetailUrl } from '@/app/core/page-urls'
import type { TimerHandle } from '@/app/core/scope'
import { clockParts, downTime } from '@/app/core/time'
import { texts } from './texts'

/** "剩余时间：hh：mm：ss" until the deadline (seconds since 1970); hours count past a day. */
export function timeLeftText(deadline: number, nowMs: number): string {
  // The deadline is scaled to milliseconds before the subtraction: one 5 seconds ahead leaves 5000
  // ms and reads 00：00：05.
  return texts.left(...clockParts(downTime(deadline * 1000 - nowMs)))
}

/** Shipped, received or finished: there is something to track. */
const SHIPPED = new Set([2, 3, 4])

export function createOrderDetailPage(ctx: PageContext) {
  let query = { order_sn: '', order_type: '' }
  let timer: TimerHandle | undefined
  const actions = createOrderActions(ctx)

  const state = reactive({
    order: null as OrderDetail | null,
    failed: false,
    now: Date.now(),
    cancel: createCancelSheet(ctx, (): Promise<void> => load()),
    statusText: computed((): string => (state.order ? orderStatusText(state.order.status) : '')),
    timeLeft: computed((): string => (state.order && Number(state.order.status) === 0 && state.order.cancel_time ? timeLeftText(state.order.cancel_time, state.now) : '')),
    address: computed((): string => {
      // Empty parts are dropped before joining, so a missing district leaves no double space.
      const i = state.order?.order_info
      return i ? [i.province, i.city, i.district, i.receiver_address].filter(Boolean).join(' ') : ''
    }),
    /** the coupon taken off, '' for an order without one */
    discount: computed((): string => (Number(state.order?.coupon_money) > 0 ? state.order!.coupon_money! : '')),
    prices: computed((): { label: string, money: string }[] => (state.order ? priceLines(state.order) : [])),
    footer: computed((): OrderButton[] => (state.order ? orderDetailFooter(state.order) : [])),
    payWay: computed((): string => (state.order ? state.order.pay_type_name || PAY_WAY_NAME.get(state.order.pay_type) || '' : '')),
    paid: computed((): boolean => Number(state.order?.pay_status) === 1),
    trackable: computed((): boolean => SHIPPED.has(Number(state.order?.status))),
  })

  // Moving `state.now` is what makes the computed time left change each second. The timer is
  // stopped before the reload; otherwise a slow answer would let every further tick send another
  // request.
  function tick() {
    state.now = Date.now()
    const o = state.order
    if (o && Number(o.status) === 0 && o.cancel_time && o.cancel_time * 1000 <= state.now) {
      stopTimer()
      void load()
    }
  }
  function stopTimer() {
    ctx.scope.clearTimer(timer)
    timer = undefined
  }

  async function load(): Promise<void> {
    const env = await ctx.requests.send('getOrderDetail', { order_sn: query.order_sn, order_type: query.order_type })
    if (!env) {
      // Only a page with nothing to show counts as failed; when a reload fails, the earlier order
      // stays on screen.
      state.failed = !state.order
      return
    }
    if (env.code !== 1) {
      ctx.requests.say(env.msg)
      state.failed = !state.order
      return
    }
    state.order = env.data as OrderDetail
    state.failed = false
    // Loads happen repeatedly, so the previous interval is cleared first; without this, several
    // would run side by side. An order that is no longer unpaid ends up with no timer.
    stopTimer()
    if (Number(state.order.status) === 0 && state.order.cancel_time) {
      // The stored clock stands still while no timer runs, so it is brought up to date before the
      // countdown is shown.
      state.now = Date.now()
      timer = ctx.scope.setInterval(tick, 1000)
    }
  }

  const act = ctx.task(async (b: OrderButton) => {
    const o = state.order
    if (!o || b.disabled) return
    switch (b.action) {
      case 'pay': return ctx.urouter.navigateTo(payOrderUrl(o))
      case 'cancel': return state.cancel.open(o.order_sn)
      case 'evaluate': return ctx.urouter.navigateTo(orderEvaluationUrl(o.order_sn))
      case 'delete':
        // The page is left 800 ms after a successful removal; a falsy result keeps the user on the
        // order.
        if (await actions.remove(o.order_sn)) await ctx.scope.after(800, () => ctx.urouter.navigateBack())
        return
      case 'confirm':
        // The reload brings the new status, from which the status text and footer are recomputed.
        if (await actions.confirmReceipt(o.order_sn)) await load()
    }
  })

  return {
    state,
    act,
    // Gives no buttons until an order is loaded, since the rules need both the order and the line.
    lineButtons: (line: OrderDetailGoods) => (state.order ? lineButtons(state.order, line) : []),

    async onLoad(q: Record<string, string>) {
      query = { order_sn: q.order_sn ?? '', order_type: q.order_type ?? '' }
      await load()
    },

    /** Back from the after-sale pages, the evaluation or the cashier: show what changed. */
    onShow() {
      // The first show may come before any answer; skipping it then avoids repeating the request
      // already sent on opening.
      if (state.order) void load()
    },

    async onPullDownRefresh() {
      // The refresh indicator is stopped after a refused or unanswered load too, because `load`
      // returns normally in both cases.
      await load()
      ctx.platform.pages.stopPullDownRefresh()
    },

    // Any action other than the two after-sale ones opens customer service for the line's goods.
    lineAction(line: OrderDetailGoods, action: LineAction) {
      const o = state.order
      if (!o) return
      if (action === 'apply') ctx.urouter.navigateTo(afterSaleApplyUrl({ order_sn: o.order_sn, order_goods_id: line.id }))
      else if (action === 'afterSale') ctx.urouter.navigateTo(afterSaleDetailUrl({ order_goods_id: line.id }))
      else ctx.urouter.navigateTo(serviceDetailUrl({ goods_id: line.goods_id, activity_id: 0 }))
    },

    openLogistics() {
      if (state.order) ctx.urouter.navigateTo(logisticsUrl(state.order.order_sn))
    },

    async copyNumber() {
      if (!state.order) return
      await ctx.platform.setClipboard(state.order.order_sn)
      ctx.requests.say(texts.copied)
    },
  }
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>
