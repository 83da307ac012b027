import { computed, reactive, toRefs } from 'vue'
import type { RushGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import type { TimerHandle } from '@/app/core/scope'
import { createGoodsDetail, whole, type GoodsInfo } from '@/app/shop/goods-detail'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGroup } from '@/app/shop/sku-choice'
import { slotState, texts, type SlotState } from './texts'

/** The most pieces one rush-buy order takes. */
export const RUSH_LIMIT = 99

const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * What the offer sells: the SKUs it names (an offer without a SKU covers them all), each at the
 * activity price and within the offer's own stock, and only the spec values those SKUs carry.
 */
export function offerSpecData(
  specs: readonly SpecGroup[],
  skus: readonly SkuRecord[],
  offer: RushGoods,
): { specs: SpecGroup[], skus: SkuRecord[] } {
  const only = Number(offer.sku_id) > 0 ? String(offer.sku_id) : ''
  const left = offer.stock == null ? Infinity : whole(offer.stock)
  const price = offer.activity_price
  const sold = skus
    .filter(k => !only || String(k.sku_id) === only)
    .map(k => ({ ...k, shop_price: price, market_price: price, member_price: price, stock: Math.min(k.stock, left) }))
    .filter(k => k.stock > 0)
  const carried = (group: number) => new Set(sold.map(k => k.sku_spec[group]))
  return {
    specs: specs.map((g, i) => ({ ...g, spec_value: g.spec_value.filter(v => carried(i).has(String(v.id))) })),
    skus: sold,
  }
}

/**
 * The goods detail of a rush-buy offer: the goods from the shop, the offer (activity price, list
 * price and its slot) from the rush-buy stand, and one "立即购买" that buys at the activity price
 * while the slot has not ended. The slot counts as ended when its countdown reaches zero.
 */
export function createRushDetailPage(ctx: PageContext) {
  const { requests, urouter } = ctx

  const goods = createGoodsDetail(ctx)

  const state = reactive({
    ...toRefs(goods.state),
    offer: null as RushGoods | null,
    /** every spec group and SKU of the goods; the popup gets what the offer sells of them */
    allSpecs: [] as SpecGroup[],
    allSkus: [] as SkuRecord[],
    offered: computed((): { specs: SpecGroup[], skus: SkuRecord[] } => (state.offer
      ? offerSpecData(state.allSpecs, state.allSkus, state.offer)
      : { specs: [], skus: [] })),
    /** pieces that can be bought: the offer's stock left, within the chosen SKU's or the goods' */
    stockLeft: computed((): number => {
      const offer = state.offer
      const info = state.info
      if (!offer || !info) return 0
      const own = info.is_spec ? state.offered.skus.find(k => String(k.sku_id) === state.sku_id)?.stock ?? 0 : info.stock
      return offer.stock == null ? own : Math.min(own, whole(offer.stock))
    }),
    showSpec: false,
    /** the slot's countdown reached zero here */
    endedHere: false,
    countdown: { days: 0, hours: 0, minutes: 0, seconds: 0 },
    slot: computed((): SlotState | null => (state.offer
      ? slotState(state.offer, state.endedHere || Number(state.offer.etime) <= 0)
      : null)),
    /** what the spec popup shows as the price: the activity price */
    specGoods: computed((): GoodsInfo | null => {
      const { info, offer } = state
      if (!info || !offer) return null
      const price = offer.activity_price
      const stock = offer.stock == null ? info.stock : Math.min(info.stock, whole(offer.stock))
      return { ...info, price, shop_price: price, market_price: price, member_price: price, user_vip: 1, stock }
    }),
    share: computed((): Record<string, string> => goods.shareCard(state.offer?.activity_price ?? '', state.offer?.y_price ?? '')),
  })

  let startTimer: TimerHandle | undefined

  function applySku(sku: SkuRecord) {
    state.sku_id = String(sku.sku_id)
    state.sku_name = String(sku.key_name ?? '')
  }

  async function loadGoods() {
    const data = await goods.load()
    if (!data || !state.info) return
    const prepared = state.info.is_spec ? prepareSpecData(data.spec_list, data.sku_list) : { specs: [], skus: [] }
    state.allSpecs = prepared.specs
    state.allSkus = prepared.skus
    chooseOfferedSku()
  }

  /** The chosen SKU is one the offer sells: the one asked for, else the offer's only one, else none. */
  function chooseOfferedSku() {
    if (!state.offer || !state.info?.is_spec) return
    const skus = state.offered.skus
    const current = skus.find(k => String(k.sku_id) === state.sku_id) ?? (skus.length === 1 ? skus[0] : undefined)
    if (current) return applySku(current)
    state.sku_id = '0'
    state.sku_name = ''
  }

  async function loadOffer() {
    const env = await requests.send('rushBuyToy', { goods_id: state.goods_id, sku_id: state.sku_id })
    if (!env || env.code !== 1) return
    const offer = Array.isArray(env.data?.data) ? env.data.data[0] : undefined
    if (!offer) {
      if (!state.offer) requests.say(texts.noOffer)
      return
    }
    state.offer = offer
    state.endedHere = false
    const etime = Number(offer.etime)
    if (etime > 0) state.countdown = ctx.util.downTime(etime * 1000)
    // an upcoming slot asks again when it starts, and then sells
    ctx.scope.clearTimer(startTimer)
    const startsIn = Number(offer.time)
    startTimer = startsIn > 0 ? ctx.scope.setTimeout(() => void loadOffer(), startsIn * 1000) : undefined
    chooseOfferedSku()
  }

  function buyNow() {
    const info = state.info
    const offer = state.offer
    if (!info || !offer || state.slot === 'ended') return
    if (state.slot === 'upcoming') {
      state.showSpec = false
      return ctx.requests.say(texts.startsAt(text(offer.start_time)))
    }
    if (state.stockLeft <= 0) return ctx.requests.say(texts.noStock)
    state.showSpec = false
    goods.confirmOrder(info, offer.rush_id)
  }

  return {
    state,
    ...goods.handlers,

    onLoad(query: Record<string, string>) {
      goods.open(query)
      void loadOffer()
      return loadGoods()
    },

    back() {
      urouter.navigateBack()
    },

    /** the slot's countdown reached zero: it has ended */
    onTimeUp() {
      state.endedHere = true
      state.showSpec = false
    },

    /** "立即购买": the spec popup in buy mode until the slot ends, then nothing */
    tapBuy() {
      if (!state.info || !state.offer || state.slot === 'ended') return
      state.showSpec = true
    },

    openSpec() {
      if (state.info && state.slot !== 'ended') state.showSpec = true
    },

    chooseSku: applySku,

    setNumber(n: number) {
      if (state.info) state.info.number = Math.max(1, Math.floor(n) || 1)
    },

    confirmSpec(action: SpecAction, sku?: SkuRecord) {
      if (sku) applySku(sku)
      if (action !== 'buy') return
      if (!ctx.globals.token) state.showSpec = false
      ctx.util.actionAuth(buyNow)
    },
  }
}

export type RushDetailPage = ReturnType<typeof createRushDetailPage>
