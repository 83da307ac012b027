// What the goods detail and the rush-buy detail share: the goods record made ready to show (its
// prices, labels, stock, pictures, body and comments), the delivery row, favouriting, the share
// card's code and the ways on (the comments, customer service, the cart). Each page puts the
// state on its own and adds what it sells and how.
import { computed, reactive } from 'vue'
import type { GoodsComment, GoodsRecord } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { imageUrl } from '../core/image'
import { confirmOrderUrl, goodsCommentUrl, goodsShareLink, serviceDetailUrl, TABS } from '../core/page-urls'
import { createDeliveryAddress } from './delivery-address'

/** The texts both detail pages show alike. */
export const goodsDetailTexts = {
  back: '返回',
  share: '分享',
  currency: '￥',
  favourite: '收藏',
  favourited: '已收藏',
  spec: '规格',
  deliverTo: '送至',
  pieces: '件',
  freight: '运费',
  evaluations: '商品评价',
  praiseRate: (rate: number | string) => `好评率 ${rate}%`,
  viewAll: '查看全部',
  details: '商品详情',
  service: '客服',
  cart: '购物车',
  cartCount: (n: string) => `购物车，${n}件`,
  buy: '立即购买',
  missing: '商品不存在或已下架',
  noComments: '该商品暂无评论哦',
  noStock: '该商品暂无库存',
  picture: '第{n}张商品图片',
  shareCodeFailed: '获取分享二维码失败',
} as const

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

/** An amount as the page shows it: the server's text, nothing for none. */
export const amountText = (v: unknown): string => (v == null || v === '' ? '' : String(v))
/** A count: whole and not below 0; what is no number counts 0. */
export const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/**
 * The goods record may leave out the labels, member price, VIP flag, freight and rating: each then
 * shows nothing of its own, and the VIP flag is the signed-in user's.
 */
export function goodsInfoOf(data: GoodsRecord, viewerVip: unknown): GoodsInfo {
  const rate = data.praise_rate
  return {
    name: String(data.name ?? ''),
    goods_label: Array.isArray(data.goods_label) ? data.goods_label.filter(l => typeof l === 'string') : [],
    market_price: amountText(data.market_price),
    shop_price: amountText(data.shop_price),
    price: '',
    member_price: amountText(data.member_price),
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

export function createGoodsDetail(ctx: PageContext) {
  const { requests, urouter } = ctx

  const state = reactive({
    goods_id: '',
    sku_id: '0',
    sku_name: '',
    info: null as GoodsInfo | null,
    /** the goods record could not be had: a message and a way back instead of the page */
    missing: false,
    swipers: [] as string[],
    curSwiper: 1,
    comment: [] as GoodsComment[],
    comment_total: 0,
    body: '',
    /** the delivery row ("送至") and its chooser */
    delivery: createDeliveryAddress(ctx),
    showShare: false,
    shareCode: '',
    cartBadge: computed((): string => cartBadge(ctx.store.allNum)),
    rateText: computed((): string => {
      const rate = state.info?.praise_rate
      return rate == null ? goodsDetailTexts.viewAll : goodsDetailTexts.praiseRate(rate)
    }),
  })

  /** The goods record, drawn; null when it could not be had (said, and shown as missing when nothing is shown yet). */
  async function load(): Promise<GoodsRecord | null> {
    const env = await requests.send('getGoodsDetail', { goods_id: state.goods_id, user_id: ctx.store.userInfo?.id ?? 0 })
    if (!env) return null
    if (env.code !== 1 || !env.data) {
      // only a page that shows nothing yet turns into the message; a refresh keeps what is shown
      if (!state.info) state.missing = true
      requests.say(env.msg || goodsDetailTexts.missing)
      return null
    }
    const data = env.data
    state.missing = false
    const number = state.info?.number ?? 1
    state.info = { ...goodsInfoOf(data, ctx.store.userInfo?.user_vip), number }
    state.swipers = Array.isArray(data.images) ? data.images.filter(i => typeof i === 'string') : []
    if (!state.swipers.length && data.thumb) state.swipers = [String(data.thumb)]
    state.curSwiper = Math.min(state.curSwiper, Math.max(1, state.swipers.length))
    state.body = String(data.body ?? '').trim()
    state.comment = Array.isArray(data.comment) ? data.comment : []
    state.comment_total = whole(data.comment_total)
    return data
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
      requests.say(goodsDetailTexts.shareCodeFailed)
    }
  })

  /** The goods and SKU the page was opened for. */
  function open(query: Record<string, string>) {
    state.goods_id = query.goods_id ?? ''
    state.sku_id = query.sku_id || '0'
  }

  /** The order confirmation of the chosen pieces (of a rush-buy offer), delivered to the address shown. */
  function confirmOrder(info: GoodsInfo, rush_id?: number | string) {
    urouter.navigateTo(confirmOrderUrl({
      type: 'buy',
      goods_id: state.goods_id,
      number: info.number,
      sku_id: info.is_spec ? state.sku_id : undefined,
      rush_id,
      address_id: state.delivery.current?.address_id,
    }))
  }

  /** What the share card draws, at the price the page sells for. */
  function shareCard(price: string, market_price: string): Record<string, string> {
    return {
      goodsName: state.info?.name ?? '',
      goodsImage: state.swipers[0] ?? '',
      summary: '',
      price,
      market_price,
      avatar: String(ctx.store.userInfo?.head_img ?? ''),
      name: String(ctx.store.userInfo?.user_name ?? ''),
      href: goodsShareLink({ goods_id: state.goods_id, sku_id: state.sku_id }),
      code: state.shareCode,
    }
  }

  /** the handlers both pages hand on as they are */
  const handlers = {
    onShow() {
      void ctx.store.getCartList()
      return state.delivery.load()
    },

    onSwipe(index: number) {
      state.curSwiper = index + 1
    },

    tapPicture(index: number) {
      ctx.platform.previewImage(state.swipers.map(p => imageUrl(p)), index)
    },

    toggleFavourite() {
      ctx.util.actionAuth(() => void favourite.run())
    },

    openComments() {
      if (state.comment_total === 0) return requests.say(goodsDetailTexts.noComments)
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

  return { state, open, load, confirmOrder, favourite, shareCard, handlers }
}
