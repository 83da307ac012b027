import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { orderListUrl, PAGES, TABS } from '@/app/core/page-urls'
import { timeFormat } from '@/app/core/time'
import { PAY_WAY_NAMES } from './texts'

/** "2026-01-10 10:00". */
export const momentText = (d: Date): string => timeFormat(d.getTime(), 'yyyy-mm-dd hh:MM')

/**
 * The payment result. It shows what the server says of the order (a link typed by hand to an
 * unpaid order shows it unpaid); after a deposit, which has no order number, the moment the
 * page opened stands for the payment time.
 */
export function createPaySuccessPage(ctx: PageContext) {
  const state = reactive({
    order_sn: '',
    pay_type: '',
    deposit: false,
    /** null while the order is asked for; true once the server says it is paid */
    paid: null as boolean | null,
    time: '',
    method: computed((): string => PAY_WAY_NAMES.get(state.pay_type as string) ?? ''),
  })

  async function load() {
    if (!state.order_sn) {
      state.paid = true
      state.time = momentText(new Date())
      return
    }
    const order = await ctx.requests.ask('getOrderDetail', { order_sn: state.order_sn, order_type: 3 })
    if (!order) return
    state.paid = order.pay_status === 1
    if (order.pay_type) state.pay_type = order.pay_type
    state.time = order.pay_time || ''
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.order_sn = query.order_sn ?? ''
      state.pay_type = query.pay_type ?? ''
      state.deposit = query.type === '1'
      void load()
    },
    viewOrders() {
      ctx.urouter.redirectTo(state.deposit ? PAGES.carOrders : orderListUrl())
    },
    home() {
      ctx.urouter.reLaunch(TABS.home)
    },
  }
}
