// The cancel reason sheet of an unpaid order, as one piece a page puts on its state whole: the
// reasons load on the first opening, a tap chooses one, and the confirmation cancels the order
// once (taps while it runs are ignored).
import { reactive } from 'vue'
import type { CancelReason } from '../catalog/answers/order-list'
import type { PageContext } from '../core/context'

export const CANCEL_TEXTS = {
  title: '取消订单',
  hint: '请选择取消订单原因',
  chooseFirst: '请选择取消订单原因',
  cancelled: '订单已取消',
} as const

export function createCancelSheet(ctx: Pick<PageContext, 'requests' | 'task'>, onCancelled: (orderSn: string) => unknown) {
  let orderSn = ''
  const confirm = ctx.task(async (): Promise<void> => {
    const reason: CancelReason | undefined = picked.reasons[picked.chosen]
    if (!reason) return ctx.requests.say(CANCEL_TEXTS.chooseFirst)
    const env = await ctx.requests.send('postCancelOrder', { order_sn: orderSn, reason: reason.reason })
    if (!env) return
    if (env.code !== 1) return ctx.requests.say(env.msg)
    picked.show = false
    ctx.requests.say(env.msg || CANCEL_TEXTS.cancelled)
    await onCancelled(orderSn)
  })
  // what the sheet shows, read by the confirmation above
  const picked = reactive({ show: false, reasons: [] as CancelReason[], chosen: -1 })
  let loaded = false
  const sheet = reactive({
    get show() {
      return picked.show
    },
    get reasons() {
      return picked.reasons
    },
    get chosen() {
      return picked.chosen
    },
    confirm,
    async open(sn: string) {
      orderSn = sn
      picked.chosen = -1
      picked.show = true
      if (loaded) return
      const data = await ctx.requests.ask('getReasonList', { type: 'cancel' })
      if (Array.isArray(data)) {
        picked.reasons = data
        loaded = true
      }
    },
    choose(index: number) {
      picked.chosen = index
    },
    close() {
      picked.show = false
    },
  })
  return sheet
}

export type CancelSheet = ReturnType<typeof createCancelSheet>

export const ACTION_TEXTS = {
  deleteAsk: '确定删除该订单吗？删除后无法恢复',
  confirmAsk: '请确认您已收到商品',
  deleted: '删除成功',
  confirmed: '确认收货成功',
  reminded: '已提醒商家尽快发货',
} as const

/**
 * Deletion (after a confirmation), confirmation of receipt (after one) and the reminder to ship:
 * each resolves true once the server did it; its message is shown either way.
 */
export function createOrderActions(ctx: Pick<PageContext, 'requests' | 'platform'>) {
  async function act(key: 'postDelOrder' | 'postConfirmOrder' | 'postRemindShipment', orderSn: string, fallback: string): Promise<boolean> {
    const env = await ctx.requests.send(key, { order_sn: orderSn })
    if (!env) return false
    ctx.requests.say(env.code === 1 ? env.msg || fallback : env.msg)
    return env.code === 1
  }
  return {
    async remove(orderSn: string) {
      const { confirm } = await ctx.platform.showModal({ title: '提示', content: ACTION_TEXTS.deleteAsk })
      return confirm ? act('postDelOrder', orderSn, ACTION_TEXTS.deleted) : false
    },
    async confirmReceipt(orderSn: string) {
      const { confirm } = await ctx.platform.showModal({ title: '确认收货', content: ACTION_TEXTS.confirmAsk })
      return confirm ? act('postConfirmOrder', orderSn, ACTION_TEXTS.confirmed) : false
    },
    remind: (orderSn: string) => act('postRemindShipment', orderSn, ACTION_TEXTS.reminded),
  }
}
