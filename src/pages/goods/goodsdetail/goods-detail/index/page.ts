import { computed, reactive } from 'vue'
import type { GoodsComment, GoodsRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createDeliveryAddress } from '@/app/shop/delivery-address'
import { imageUrl } from '@/app/core/image'
import { confirmOrderUrl, goodsCommentUrl, goodsShareLink, serviceDetailUrl, TABS } from '@/app/core/page-urls'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGroup, type SpecMode } from '@/app/shop/sku-choice'
import { texts } from './texts'

/** How long the pull-down spinner stays, whatever the answers. */
export const REFRESH_MS = 1000
/** The most pieces of one goods a single order takes. */
export const PURCHASE_LIMIT = 99
/** A section counts as reached this many pixels before its top meets the bar. */
export const TAB_OFFSET = 100

export type SectionId = 'banners' | 'evaluates' | 'details'

export interface GoodsInfo {
  name: string
  goods_label: string[]
  market_price: string
  shop_price: string
  price: string
  member_price: string
  user_vip: number
  sales_sum: number
  is_collect: number
  is_spec: number
  number: number
  stock: number
  freight_name: string
  praise_rate: number | string | null
  thumb: string
}

const money = (v: unknown): string => (v == null || v === '' ? '' : String(v))
const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/**
 * The goods record may leave out the labels, member price, VIP flag, freight and rating: each then
 * shows nothing of its own, and the VIP flag is the signed-in user's.
 */
function infoOf(data: GoodsRecord, viewerVip: unknown): GoodsInfo {
  const rate = data.praise_rate
  return {
    name: String(data.name ?? ''),
    goods_label: Array.isArray(data.goods_label) ? data.goods_label.filter(l => typeof l === 'string') : [],
    market_price: money(data.market_price),
    shop_price: money(data.shop_price),
    price: '',
    member_price: money(data.member_price),
    user_vip: Number(data.user_vip ?? viewerVip) === 1 ? 1 : 0,
    sales_sum: whole(data.sales_sum),
    is_collect: Number(data.is_collect) === 1 ? 1 : 0,
    is_spec: Number(data.is_spec) === 1 ? 1 : 0,
    number: 1,
    stock: whole(data.stock),
    freight_name: String(data.freight_name ?? ''),
    praise_rate: rate === undefined || rate === '' ? null : rate,
    thumb: String(data.thumb ?? ''),
  }
}

/** The badge of the cart button: the whole count as text, none at 0 or for what is no number. */
export function cartBadge(count: unknown): string {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

export function createGoodsDetailPage(ctx: PageContext) {
  const { urouter, platform, requests } = ctx

  const state = reactive({
    goods_id: '',
    sku_id: '0' as string,
    sku_name: '',
    goodsInfo: null as GoodsInfo | null,
    /** the goods record could not be had: a message and a way back instead of the page */
    missing: false,
    swipers: [] as string[],
    curSwiper: 1,
    scrollTop: 0,
    opacity: computed((): number => Math.min(1, Math.round((state.scrollTop / 100) * 100) / 100)),
    pastBar: computed((): boolean => state.scrollTop > ctx.layout.CustomBar),
    barHeight: ctx.layout.CustomBar,
    tabs: [
      { title: texts.tabGoods, id: 'banners' as SectionId, top: 0 },
      { title: texts.tabEvaluates, id: 'evaluates' as SectionId, top: 0 },
      { title: texts.tabDetails, id: 'details' as SectionId, top: 0 },
    ],
    curTab: 'banners' as SectionId,
    /** the delivery row ("送至") and its chooser */
    delivery: createDeliveryAddress(ctx),
    comment: [] as GoodsComment[],
    comment_total: 0,
    body: '',
    freight_explain: '',
    shareCode: '',
    shareMode: false,
    specs: [] as SpecGroup[],
    skus: [] as SkuRecord[],
    limit: PURCHASE_LIMIT,
    showSpec: false,
    specMode: 'plain' as SpecMode,
    showFreight: false,
    showShare: false,
    isLogin: computed((): boolean => ctx.store.isLogin),
    cartBadge: computed((): string => cartBadge(ctx.store.allNum)),
    /** the member price shown to everybody else is the goods' shop price */
    memberPrice: computed((): string => state.goodsInfo?.shop_price ?? ''),
    rateText: computed((): string => {
      const rate = state.goodsInfo?.praise_rate
      return rate == null ? texts.viewAll : texts.praiseRate(rate)
    }),
    share: computed((): Record<string, string> => ({
      goodsName: state.goodsInfo?.name ?? '',
      goodsImage: state.swipers[0] ?? '',
      summary: '',
      price: state.goodsInfo?.shop_price ?? '',
      market_price: state.goodsInfo?.market_price ?? '',
      avatar: String(ctx.store.userInfo?.head_img ?? ''),
      name: String(ctx.store.userInfo?.user_name ?? ''),
      href: goodsShareLink({ goods_id: state.goods_id, sku_id: state.sku_id }),
      code: state.shareCode,
    })),
  })

  function applySku(sku: SkuRecord) {
    state.sku_id = String(sku.sku_id)
    state.sku_name = String(sku.key_name ?? '')
    const info = state.goodsInfo
    if (!info) return
    info.price = money(sku.shop_price)
    info.shop_price = money(sku.shop_price)
    info.market_price = money(sku.market_price)
    info.member_price = money(sku.member_price)
    info.stock = whole(sku.stock)
    if (info.number > Math.max(1, info.stock)) info.number = Math.max(1, Math.min(info.stock, PURCHASE_LIMIT))
  }

  async function loadGoods() {
    const env = await requests.send('getGoodsDetail', { goods_id: state.goods_id, user_id: ctx.store.userInfo?.id ?? 0 })
    if (!env) return
    if (env.code !== 1 || !env.data) {
      // only a page that shows nothing yet turns into the message; a refresh keeps what is shown
      if (!state.goodsInfo) state.missing = true
      requests.say(env.msg || texts.missing)
      return
    }
    const data = env.data
    state.missing = false
    const number = state.goodsInfo?.number ?? 1
    state.goodsInfo = { ...infoOf(data, ctx.store.userInfo?.user_vip), number }
    state.swipers = Array.isArray(data.images) ? data.images.filter(i => typeof i === 'string') : []
    if (!state.swipers.length && data.thumb) state.swipers = [data.thumb]
    state.curSwiper = Math.min(state.curSwiper, Math.max(1, state.swipers.length))
    state.body = String(data.body ?? '').trim()
    state.comment = Array.isArray(data.comment) ? data.comment : []
    state.comment_total = whole(data.comment_total)
    state.freight_explain = String(data.freight_explain ?? '')
    const prepared = state.goodsInfo.is_spec ? prepareSpecData(data.spec_list, data.sku_list) : { specs: [], skus: [] }
    state.specs = prepared.specs
    state.skus = prepared.skus
    const current = prepared.skus.find(s => String(s.sku_id) === state.sku_id)
    if (current) applySku(current)
    else state.sku_name = ''
  }

  const favourite = ctx.task(async () => {
    const info = state.goodsInfo
    if (!info) return
    const env = await requests.send('postGoodsCollection', { collect_id: state.goods_id, sku_id: state.sku_id, collect_title: info.name, type: 1 })
    if (env?.code !== 1) return
    info.is_collect = info.is_collect === 1 ? 0 : 1
    requests.say(env.msg)
  })

  const addCart = ctx.task(async () => {
    const info = state.goodsInfo
    if (!info) return
    const body: Record<string, string | number> = { num: info.number, goods_id: state.goods_id }
    if (info.is_spec && Number(state.sku_id) > 0) body.sku_id = state.sku_id
    const env = await requests.send('postGoodsAddToCart', body)
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    state.showSpec = false
    ctx.requests.say(texts.addedToCart)
    void ctx.store.getCartList()
    ctx.events.emit('updateCart')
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
    const info = state.goodsInfo
    if (!info) return
    if (info.stock <= 0) return ctx.requests.say(texts.noStock)
    state.showSpec = false
    urouter.navigateTo(confirmOrderUrl({
      type: 'buy',
      goods_id: state.goods_id,
      number: info.number,
      sku_id: info.is_spec ? state.sku_id : undefined,
      address_id: state.delivery.current?.address_id,
    }))
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.goods_id = query.goods_id ?? ''
      state.sku_id = query.sku_id || '0'
      state.shareMode = query.type !== undefined
      return loadGoods()
    },

    onShow() {
      void ctx.store.getCartList()
      return state.delivery.load()
    },

    onPullDownRefresh() {
      void loadGoods()
      void state.delivery.load()
      ctx.scope.setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS)
    },

    onBackPress() {
      if (!state.shareMode) return false
      urouter.reLaunch(TABS.home)
      return true
    },

    back() {
      if (state.shareMode) urouter.reLaunch(TABS.home)
      else urouter.navigateBack()
    },

    /**
     * The page scrolled; `tops` are the sections' tops from the top of the page, as measured. At
     * the end of the page (`atEnd`) the last section is the one read, though it cannot reach the top.
     */
    onScroll(top: number, tops?: Partial<Record<SectionId, number>>, atEnd = false) {
      state.scrollTop = Math.max(0, top)
      if (tops) for (const t of state.tabs) t.top = tops[t.id] ?? t.top
      let cur: SectionId = state.tabs[0].id
      // a tab's own scroll may stop a fraction of a pixel short of its place
      for (const t of state.tabs.slice(1)) if (t.top > 0 && (atEnd || state.scrollTop + 1 >= t.top - TAB_OFFSET)) cur = t.id
      state.curTab = cur
    },

    /** A tab tap: `onScreenTop` is its section's top measured on screen now. */
    selectTab(id: SectionId, onScreenTop: number) {
      state.curTab = id
      if (onScreenTop === 0 && state.scrollTop > 0) return
      platform.pages.pageScrollTo(Math.max(0, onScreenTop + state.scrollTop - TAB_OFFSET))
    },

    onSwipe(index: number) {
      state.curSwiper = index + 1
    },

    tapPicture(index: number) {
      platform.previewImage(state.swipers.map(p => imageUrl(p)), index)
    },

    toggleFavourite() {
      ctx.util.actionAuth(() => void favourite.run())
    },
    favouriteBusy: () => favourite.busy,

    openSpec(mode: SpecMode = 'plain') {
      if (!state.goodsInfo) return
      state.specMode = mode
      state.showSpec = true
    },

    chooseSku(sku: SkuRecord) {
      applySku(sku)
    },

    setNumber(n: number) {
      if (state.goodsInfo) state.goodsInfo.number = Math.max(1, Math.floor(n) || 1)
    },

    confirmSpec(action: SpecAction, sku?: SkuRecord) {
      if (sku) applySku(sku)
      // the sign-in page opens over a closed popup; the choice stays for the return
      if (!ctx.globals.token) state.showSpec = false
      if (action === 'cart') ctx.util.actionAuth(() => void addCart.run())
      else if (action === 'buy') ctx.util.actionAuth(buyNow)
    },
    addCartBusy: () => addCart.busy,

    openFreight() {
      ctx.util.actionAuth(() => {
        state.showFreight = true
      })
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

    goHome() {
      urouter.reLaunch(TABS.home)
    },
  }
}

export type GoodsDetailPage = ReturnType<typeof createGoodsDetailPage>
