/*
 * Shows one after-sale case and offers withdrawal or sending the goods back when the rules allow
 * it. Loading, returning to the page and a successful withdrawal all go through load, which
 * replaces the detail as a whole. The available actions are computed from that detail, so they
 * change with it.
 */
import { computed, reactive } from 'vue'
import type { AfterSaleDetail } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { imageUrl } from '@/app/core/image'
import { afterSaleDetailActions } from '@/app/orders/order-rules'
import { afterSaleSendBackUrl, goodsDetailUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/** One case: steps and status sentence, goods, record, return shipment, proofs and trace. */
export function createAfterSaleDetailPage(ctx: PageContext) {
  // Kept outside onLoad because load repeats the same lookup later.
  let query: Record<string, string> = {}
  const state = reactive({
    detail: null as AfterSaleDetail | null,
    failed: false,
    actions: computed((): { withdraw: boolean, sendBack: boolean } => {
      // Until a case has been loaded, both actions are off.
      const d = state.detail
      return d
        ? afterSaleDetailActions({ status: d.status, refund_type: d.record.refund_type, traces: d.traces })
        : { withdraw: false, sendBack: false }
    }),
  })

  async function load() {
    // The case id takes precedence; the order line id is used when no case id was given.
    const body = query.id ? { id: query.id } : { order_goods_id: query.order_goods_id ?? '' }
    const env = await ctx.requests.send('getGoodsAfterSaleDetaile', body)
    if (env?.code === 1 && env.data) {
      state.detail = env.data
      state.failed = false
    } else {
      if (env) ctx.requests.say(env.msg)
      // Failure is flagged when there is nothing to show. A refresh that fails leaves the earlier
      // detail on screen.
      state.failed = !state.detail
    }
  }

  const withdraw = ctx.task(async () => {
    const d = state.detail
    if (!d) return
    const { confirm } = await ctx.platform.showModal({ title: texts.withdraw, content: texts.withdrawAsk })
    if (!confirm) return
    const env = await ctx.requests.send('getGoodsAfterSaleCentel', { id: d.id })
    if (!env) return
    ctx.requests.say(env.msg)
    // The reload brings in the new status, and the offered actions follow from it.
    if (env.code === 1) await load()
  })

  return {
    state,
    withdraw,
    async onLoad(q: Record<string, string>) {
      query = q
      await load()
    },
    onShow() {
      // Skips a show that comes before the first detail has arrived, since onLoad is already
      // fetching it. Later shows refresh the case, for example after the send-back form.
      if (state.detail) void load()
    },
    openGoods() {
      const g = state.detail?.goods
      if (g) ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: g.goods_id, sku_id: g.sku_id }))
    },
    preview(index: number) {
      const list = state.detail?.images.map(imageUrl) ?? []
      if (list.length) ctx.platform.previewImage(list, index)
    },
    sendBack() {
      if (state.detail) ctx.urouter.navigateTo(afterSaleSendBackUrl(state.detail.id))
    },
  }
}

export type AfterSaleDetailPage = ReturnType<typeof createAfterSaleDetailPage>
