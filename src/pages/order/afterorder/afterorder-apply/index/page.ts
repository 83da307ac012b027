/*
 * Collects an after-sale application for one line of an order and sends it. onLoad takes the order
 * number and line id from the query, then fetches the order and the list of reasons. The view
 * fills the state through the small setters, and tapSubmit requires a reason before it runs the
 * submit task. An accepted application leads to the detail page of the new case.
 */
import { computed, reactive } from 'vue'
import type { CancelReason, OrderDetail, OrderDetailGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { REFUND_TYPES } from '@/app/orders/order-rules'
import { afterSaleDetailUrl } from '@/app/core/page-urls'
import type { UploadedImage } from '@/app/core/upload'
import { texts } from './texts'

type RefundType = typeof REFUND_TYPES[number]['type']

/** The application for one goods line: service type, reason, explanation and up to three pictures. */
export function createAfterSaleApplyPage(ctx: PageContext) {
  // Maps a picture's path to its upload id. The state holds paths for display, while the request
  // needs ids.
  const ids = new Map<string, number | string>()
  const state = reactive({
    orderSn: '',
    lineId: '',
    line: null as OrderDetailGoods | null,
    types: REFUND_TYPES,
    refundType: '1' as RefundType,
    reasons: [] as CancelReason[],
    reasonIndex: -1,
    pickerShow: false,
    content: '',
    pictures: [] as string[],
    typeName: computed((): string => REFUND_TYPES.find(t => t.type === state.refundType)?.name ?? ''),
    reason: computed((): string => state.reasons[state.reasonIndex]?.reason ?? ''),
  })

  const submit = ctx.task(async () => {
    // Image ids follow the order of the pictures, and a path without a known id is dropped:
    // pictures a, b, c with ids 7 and 9 for a and c give "7,9". An entry in the map whose picture
    // is no longer in the state is not sent.
    const env = await ctx.requests.send('postGoodsAfterSale', {
      order_sn: state.orderSn,
      order_goods_id: state.lineId,
      refund_type: state.refundType,
      reason: state.reason,
      refund_content: state.content.trim(),
      images: state.pictures.map(p => ids.get(p)).filter(id => id !== undefined).join(','),
    })
    if (!env) return
    if (env.code !== 1 || !env.data) return ctx.requests.say(env.msg)
    ctx.requests.say(env.msg || texts.applied)
    const id = env.data.id
    // The message gets 800 ms on screen, then the form is replaced by the detail page instead of
    // staying beneath it.
    await ctx.scope.after(800, () => ctx.urouter.redirectTo(afterSaleDetailUrl({ id })))
  })

  return {
    state,
    submit,
    async onLoad(query: Record<string, string>) {
      state.orderSn = query.order_sn ?? ''
      state.lineId = query.order_goods_id ?? ''
      const [order, reasons] = await Promise.all([
        ctx.requests.ask('getOrderDetail', { order_sn: state.orderSn }),
        ctx.requests.ask('refundReason', { type: 'refund' }, { quiet: true }),
      ])
      const o = order as OrderDetail | null
      // Query values are strings, so the line's id is converted before the comparison. If nothing
      // matches, line stays null.
      state.line = o?.order_goods_list.find(l => String(l.id) === state.lineId) ?? null
      if (Array.isArray(reasons)) state.reasons = reasons
    },
    chooseType(t: RefundType) {
      state.refundType = t
    },
    chooseReason(index: number) {
      // An index without a reason is ignored and the earlier choice stays.
      if (state.reasons[index]) state.reasonIndex = index
    },
    uploaded(records: UploadedImage[]) {
      for (const r of records) ids.set(r.path, r.id)
    },
    tapSubmit() {
      if (!state.reason) return ctx.requests.say(texts.chooseReason)
      return submit.run()
    },
  }
}

export type AfterSaleApplyPage = ReturnType<typeof createAfterSaleApplyPage>
