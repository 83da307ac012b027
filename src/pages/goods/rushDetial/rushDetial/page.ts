import { computed, reactive } from 'vue'
import type { GoodsComment, RushGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createDeliveryAddress } from '@/app/shop/delivery-address'
import { imageUrl } from '@/app/core/image'
import { confirmOrderUrl, goodsCommentUrl, goodsShareLink, serviceDetailUrl, TABS } from '@/app/core/page-urls'
import type { TimerHandle } from '@/app/core/scope'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGroup } from '@/app/shop/sku-choice'
import { slotState, texts, type SlotState } from './texts'

/** The most pieces one rush-buy order takes. */
export const RUSH_LIMIT = 99

interface Info {
  name: string
  goods_label: string[]
  thumb: string
  price: string
  shop_price: string
  market_price: string
  member_price: string
  user_vip: number
  is_collect: number
  is_spec: number
  number: number
  stock: number
  freight_name: string
  praise_rate: number | string | null
}

const text = (v: unknown) => (v == null ? '' : String(v))
const whole = (v: unknown) => Math.max(0, Math.floor(Number(v)) || 0)

/**
 * What the offer sells: the SKUs it names (an offer without a SKU covers them all), each at the
 * activity price and within the offer's own stock, and only the spec values those SKUs carry.
 */
export function offerSpecData(specs: readonly SpecGroup[], skus: readonly SkuRecord[], offer: RushGoods): { specs: SpecGroup[], skus: SkuRecord[] } {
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
  const { requests, urouter, platform } = ctx

  const state = reactive({
    goods_id: '',
    sku_id: '0',
    sku_name: '',
    info: null as Info | null,
    offer: null as RushGoods | null,
    missing: false,
    swipers: [] as string[],
    curSwiper: 1,
    comment: [] as GoodsComment[],
    comment_total: 0,
    body: '',
    /** every spec group and SKU of the goods; the popup gets what the offer sells of them */
    allSpecs: [] as SpecGroup[],
    allSkus: [] as SkuRecord[],
    offered: computed((): { specs: SpecGroup[], skus: SkuRecord[] } => (state.offer ? offerSpecData(state.allSpecs, state.allSkus, state.offer) : { specs: [], skus: [] })),
    /** pieces that can be bought: the offer's stock left, within the chosen SKU's or the goods' */
    stockLeft: computed((): number => {
      const offer = state.offer
      const info = state.info
      if (!offer || !info) return 0
      const own = info.is_spec ? state.offered.skus.find(k => String(k.sku_id) === state.sku_id)?.stock ?? 0 : info.stock
      return offer.stock == null ? own : Math.min(own, whole(offer.stock))
    }),
    showSpec: false,
    /** the delivery row ("送至") and its chooser */
    delivery: createDeliveryAddress(ctx),
    showShare: false,
    shareCode: '',
    /** the slot's countdown reached zero here */
    endedHere: false,
    countdown: { days: 0, hours: 0, minutes: 0, seconds: 0 },
    slot: computed((): SlotState | null => (state.offer ? slotState(state.offer, state.endedHere || Number(state.offer.etime) <= 0) : null)),
    cartBadge: computed((): string => {
      const n = Math.floor(Number(ctx.store.allNum))
      return Number.isFinite(n) && n > 0 ? String(n) : ''
    }),
    rateText: computed((): string => {
      const r = state.info?.praise_rate
      return r == null ? texts.viewAll : texts.praiseRate(r)
    }),
    /** what the spec popup shows as the price: the activity price */
    specGoods: computed((): (Info & { price: string }) | null => {
      const { info, offer } = state
      if (!info || !offer) return null
      const price = offer.activity_price
      const stock = offer.stock == null ? info.stock : Math.min(info.stock, whole(offer.stock))
      return { ...info, price, shop_price: price, market_price: price, member_price: price, user_vip: 1, stock }
    }),
    share: computed((): Record<string, string> => ({
      goodsName: state.info?.name ?? '',
      goodsImage: state.swipers[0] ?? '',
      summary: '',
      price: state.offer?.activity_price ?? '',
      market_price: state.offer?.y_price ?? '',
      avatar: String(ctx.store.userInfo?.head_img ?? ''),
      name: String(ctx.store.userInfo?.user_name ?? ''),
      href: goodsShareLink({ goods_id: state.goods_id, sku_id: state.sku_id }),
      code: state.shareCode,
    })),
  })

  let startTimer: TimerHandle | undefined

  function applySku(sku: SkuRecord) {
    state.sku_id = String(sku.sku_id)
    state.sku_name = String(sku.key_name ?? '')
  }

  async function loadGoods() {
    const env = await requests.send('getGoodsDetail', { goods_id: state.goods_id, user_id: ctx.store.userInfo?.id ?? 0 })
    if (!env) return
    if (env.code !== 1 || !env.data) {
      if (!state.info) state.missing = true
      requests.say(env.msg || texts.missing)
      return
    }
    const d = env.data
    state.info = {
      name: text(d.name),
      goods_label: Array.isArray(d.goods_label) ? d.goods_label.filter(l => typeof l === 'string') : [],
      thumb: text(d.thumb),
      price: text(d.shop_price),
      shop_price: text(d.shop_price),
      market_price: text(d.market_price),
      member_price: text(d.member_price),
      user_vip: Number(d.user_vip) === 1 ? 1 : 0,
      is_collect: Number(d.is_collect) === 1 ? 1 : 0,
      is_spec: Number(d.is_spec) === 1 ? 1 : 0,
      number: state.info?.number ?? 1,
      stock: whole(d.stock),
      freight_name: text(d.freight_name),
      praise_rate: d.praise_rate === undefined || d.praise_rate === '' ? null : d.praise_rate,
    }
    state.swipers = Array.isArray(d.images) ? d.images.filter(i => typeof i === 'string') : []
    if (!state.swipers.length && d.thumb) state.swipers = [String(d.thumb)]
    state.body = text(d.body).trim()
    state.comment = Array.isArray(d.comment) ? d.comment : []
    state.comment_total = whole(d.comment_total)
    const prepared = state.info.is_spec ? prepareSpecData(d.spec_list, d.sku_list) : { specs: [], skus: [] }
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

  const favourite = ctx.task(async () => {
    const info = state.info
    if (!info) return
    const env = await requests.send('postGoodsCollection', { collect_id: state.goods_id, sku_id: state.sku_id, collect_title: info.name, type: 1 })
    if (env?.code !== 1) return
    info.is_collect = info.is_collect === 1 ? 0 : 1
    requests.say(env.msg)
  })

  const shareCode = ctx.task(async (redraw?: () => void) => {
    const env = await requests.send('postAppShareCode', { goods_id: state.goods_id, activity_id: 0, sku_id: state.sku_id || 0 })
    if (env?.code === 1 && env.data?.qrcode_url) {
      state.shareCode = env.data.qrcode_url
      redraw?.()
    } else {
      ctx.requests.say(texts.shareCodeFailed)
    }
  })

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
    urouter.navigateTo(confirmOrderUrl({
      type: 'buy', goods_id: state.goods_id, number: info.number, sku_id: info.is_spec ? state.sku_id : undefined, rush_id: offer.rush_id,
      address_id: state.delivery.current?.address_id,
    }))
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.goods_id = query.goods_id ?? ''
      state.sku_id = query.sku_id || '0'
      void loadOffer()
      return loadGoods()
    },

    onShow() {
      void ctx.store.getCartList()
      return state.delivery.load()
    },

    back() {
      urouter.navigateBack()
    },

    onSwipe(index: number) {
      state.curSwiper = index + 1
    },

    tapPicture(index: number) {
      platform.previewImage(state.swipers.map(p => imageUrl(p)), index)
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

    toggleFavourite() {
      ctx.util.actionAuth(() => void favourite.run())
    },

    openComments() {
      if (state.comment_total === 0) return ctx.requests.say(texts.noComments)
      urouter.navigateTo(goodsCommentUrl(state.goods_id))
    },

    openService() {
      ctx.util.actionAuth(() => urouter.navigateTo(serviceDetailUrl({ goods_id: state.goods_id, activity_id: 0 })))
    },

    openCart() {
      urouter.switchTab(TABS.cart)
    },

    openShare() {
      state.showShare = true
    },

    needShareCode(redraw?: () => void) {
      return shareCode.run(redraw)
    },
  }
}

export type RushDetailPage = ReturnType<typeof createRushDetailPage>
