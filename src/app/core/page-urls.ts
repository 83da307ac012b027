// Every page that another page opens, by name, and builders for those that take parameters.
// Pages open each other through these, never through a bare path of their own.
import { SHAREURL } from './config'
import { filtersQuery, type MarketFilters } from '../market/machine-filters'
import type { PagePath, PageUrl, TabPath } from './pages'
import { withQuery, type QueryInput } from './url'

export const TABS = {
  home: '/pages/tab/home/shopindex/index',
  messages: '/pages/service-message/message/message-type/index',
  cart: '/pages/tab/cart/cart-page/index',
  my: '/pages/tab/my/my/index',
} as const satisfies Record<string, TabPath>

export const PAGES = {
  login: '/pages/user/login/login-code/index',
  loginPassword: '/pages/user/login/login-password/index',
  register: '/pages/user/login/register/index',
  forget: '/pages/user/login/forget/index',
  bindPhone: '/pages/user/login/bind-phone/index',
  search: '/pages/index/search/search/index',
  identity: '/pages/user/shenfen/shenfen',
  publish: '/pages/user/maiErShou/maiErShou',
  secondHand: '/pages/user/secondHandAgriculturalMachinery/secondHandList',
  partsMall: '/pages/user/accessoriesMall/accessoriesMall',
  articleList: '/pages/news/article/article-list/index',
  articleDetail: '/pages/news/article/article-detail/index',
  articleComment: '/pages/news/article/article-comment/index',
  messageSystem: '/pages/service-message/message/message-system/index',
  messageList: '/pages/service-message/message/message-list/index',
  messageDetail: '/pages/service-message/message/message-detail/index',
  serviceDetail: '/pages/service-message/service/service-detail/index',
  rushBuy: '/pages/user/RushBuy/RushBuy',
  goodsSearch: '/pages/goods/goodslist/goods-search/index',
  machineDetail: '/pages/goods/goodsdetail/goods-detail/buyTractorDetails',
  goodsDetail: '/pages/goods/goodsdetail/goods-detail/index',
  profile: '/pages/user/user/info/index',
  avatarCropping: '/pages/user/user/avatar-cropping/index',
  myFavourites: '/pages/user/user/my-favorites/index',
  myFootprints: '/pages/user/user/my-footprint/index',
  myShops: '/pages/user/user/my-shop/my-shop',
  vip: '/pages/user/user/info/vip',
  wallet: '/pages/user/wallet/my-wallet/index',
  withdraw: '/pages/user/wallet/withdraw/index',
  withdrawDetail: '/pages/user/wallet/withdraw-detail/index',
  consumerDetail: '/pages/user/wallet/consumer-detail/index',
  accountBind: '/pages/user/wallet/account-bind/index',
  alipayBind: '/pages/user/wallet/alipay-bind/index',
  wechatBind: '/pages/user/wallet/wechat-bind/index',
  bankCard: '/pages/user/bankCard/bankCard',
  topUp: '/pages/user/chongzhi/chongzhi',
  myReleases: '/pages/order/order-list/all-order/release',
  carOrders: '/pages/order/order-list/all-order/car-order',
  orderList: '/pages/order/order-list/all-order/index',
  afterSaleList: '/pages/order/afterorder/afterorder-status-list/index',
  addressList: '/pages/user/address/address-list/index',
  setting: '/pages/index/setting/setting/index',
  shopPage: '/pages/carShopDetails/carShopDetails',
  shopVideo: '/pages/shopVideo/shopVideo',
  machineWebPage: '/pages/goods/goodsdetail/goods-detail/h5NjDetial',
  about: '/pages/index/setting/about/index',
  changePassword: '/pages/index/setting/change-password/index',
  changePayPassword: '/pages/index/setting/change-pay-password/index',
  modifyChangePassword: '/pages/index/setting/modify-change-password/index',
  modifyPassword: '/pages/index/setting/modify-password/index',
  modifyPayPassword: '/pages/index/setting/modify-pay-password/index',
  verifyPhone: '/pages/index/setting/modify-password-verify-phone/index',
  changeNewPhone: '/pages/index/setting/change-newphone/index',
  feedback: '/pages/index/setting/feedback/index',
  myFeedback: '/pages/index/setting/my-feedback/index',
  cancellation: '/pages/user/cancellation/cancellation',
  userAgreement: '/pages/user/login/user-agreement/index',
  addressAdd: '/pages/user/address/address-add/index',
  confirmOrder: '/pages/order/order-process/confirm-order/index',
  goodsComment: '/pages/goods/goodsdetail/goods-comment/index',
  cateThree: '/pages/tab/cate/cate-three/index',
  reserveMachines: '/pages/goods/dingCar/dingCar',
  depositCashier: '/pages/goods/dingCar/bayCarPay',
  rushDetail: '/pages/goods/rushDetial/rushDetial',
  vipCashier: '/pages/user/user/info/vipPay',
  compare: '/pages/goods/compare/compare',
  savedSearches: '/pages/user/savedSearch/savedSearch',
  contactCar: '/pages/user/contactCar/contactCar',
} as const satisfies Record<string, PagePath>

/** A page url with its query; missing values are left out, everything else becomes text. */
export function pageUrl<P extends PagePath>(path: P, params?: QueryInput): P | `${P}?${string}` {
  return withQuery(path, params) as P | `${P}?${string}`
}

export const searchUrl = (name: string) => pageUrl(PAGES.search, { name })

export const machineDetailUrl = (id: number | string) => pageUrl(PAGES.machineDetail, { id })

/** A goods card without a specification opens its detail with `sku_id` 0. */
export function goodsDetailUrl(q: { sku_id?: number | string | null, goods_id: number | string }) {
  const sku = q.sku_id == null || q.sku_id === '' ? 0 : q.sku_id
  return pageUrl(PAGES.goodsDetail, { sku_id: sku, goods_id: q.goods_id })
}

export const articleDetailUrl = (id: number | string) => pageUrl(PAGES.articleDetail, { id })

export const articleCommentUrl = (id: number | string) => pageUrl(PAGES.articleComment, { id })

/** Category 3 (as number or text) has its own list; every other category the system-message list. */
export function messageCategoryUrl(c: { msg_type: number | string, name?: string | null }) {
  const path = Number(c.msg_type) === 3 ? PAGES.messageList : PAGES.messageSystem
  return pageUrl(path, { id: c.msg_type, name: c.name ?? '' })
}

export const messageDetailUrl = (id: number | string) => pageUrl(PAGES.messageDetail, { id })

/** The customer-service conversation; `kid` "1" is the platform's service. */
export const serviceDetailUrl = (q: { goods_id?: number | string, activity_id?: number | string } = {}) =>
  pageUrl(PAGES.serviceDetail, { kid: '1', goods_id: q.goods_id ?? '', activity_id: q.activity_id ?? '' })

export interface WechatBinding {
  unionId: string
  openId: string
  sex: number
  nickName: string
  avatarUrl: string
  authType: string
  /** the server's one-time ticket for this identity: the binding takes the identity from it */
  bind_ticket: string
}

export const bindPhoneUrl = (b: WechatBinding) => pageUrl(PAGES.bindPhone, { ...b })

/** The orders list on one state tab ("unpay", "unship", "unreceive"), or all orders. */
export const orderListUrl = (q?: string | { type?: string }) =>
  pageUrl(PAGES.orderList, { type: typeof q === 'string' ? q : q?.type })

/** A merchant's shop page; the page names the shop `user_id`. */
export const shopPageUrl = (storeId: number | string) => pageUrl(PAGES.shopPage, { user_id: storeId })

/** The cropper with a 200 × 200 frame; the picture type travels in double quotes. */
export const avatarCroppingUrl = (myImgUrl: string) =>
  pageUrl(PAGES.avatarCropping, { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl })

/** The agreement pages by id: 15 registration, 23 privacy, 28 membership. */
export const userAgreementUrl = (id: 15 | 23 | 28) => pageUrl(PAGES.userAgreement, { id })

/** The SMS check of the signed-in phone: `type` 2 goes on to a new sign-in password, 3 to a new phone. */
export const verifyPhoneUrl = (type: 2 | 3) => pageUrl(PAGES.verifyPhone, { type })

/** The payment-password screen after a phone check (`modle` marks the phone mode). */
export const changePayPasswordUrl = (q?: { code: string, mobile: string }) =>
  pageUrl(PAGES.changePayPassword, q ? { modle: 1, code: q.code, mobile: q.mobile } : undefined)

/** The address form: empty for a new address, or loading `address_id`. */
export const addressFormUrl = (addressId?: number | string) => pageUrl(PAGES.addressAdd, { address_id: addressId })

/**
 * The address book as a chooser: a tap on a card raises CHOOSE_ADDRESS_EVENT with the address
 * record and goes back to the page that opened it.
 */
export const chooseAddressUrl = () => pageUrl(PAGES.addressList, { choose: 1 })
export const CHOOSE_ADDRESS_EVENT = 'chooseAddress'

export type { PageUrl }

/** The shop video page, playing the shop's video address. */
export const shopVideoUrl = (video: string) => pageUrl(PAGES.shopVideo, { video })

/** The machinery list, narrowed by saved filters when given. */
export const secondHandListUrl = (filters?: MarketFilters) => pageUrl(PAGES.secondHand, filters ? filtersQuery(filters) : undefined)

/** The link a shared machine opens: the web page of the listing under the shared-link base. */
export const machineShareLink = (id: number | string) => `${SHAREURL}${PAGES.machineWebPage.slice(1)}?id=${encodeURIComponent(String(id))}`

/** The goods list, searching `keywords` within category `cid` (either may be left out). */
export const goodsSearchUrl = (q: { keywords?: string, cid?: number | string } = {}) =>
  pageUrl(PAGES.goodsSearch, { keywords: q.keywords || undefined, cid: q.cid || undefined })

/** The category page on one category, or on the first without `cid`. */
export const cateThreeUrl = (cid?: number | string) => pageUrl(PAGES.cateThree, { cid })

/** Every evaluation of a goods. */
export const goodsCommentUrl = (goodsId: number | string) => pageUrl(PAGES.goodsComment, { goods_id: goodsId })

/**
 * The order confirmation: `type` "cart" with the cart line ids joined by ",", or `type` "buy"
 * with the goods, the quantity and, when known, its spec and the delivery address.
 */
export type ConfirmOrderQuery
  = | { type: 'cart', ids: (number | string)[] }
    | { type: 'buy', goods_id: number | string, number: number | string, sku_id?: number | string | null, address_id?: number | string | null, rush_id?: number | string | null }

export function confirmOrderUrl(q: ConfirmOrderQuery) {
  if (q.type === 'cart') return pageUrl(PAGES.confirmOrder, { type: 'cart', ids: q.ids.join(',') })
  const sku = q.sku_id == null || q.sku_id === '' || Number(q.sku_id) === 0 ? undefined : q.sku_id
  const address = q.address_id == null || q.address_id === '' ? undefined : q.address_id
  const rush = q.rush_id == null || q.rush_id === '' || Number(q.rush_id) === 0 ? undefined : q.rush_id
  return pageUrl(PAGES.confirmOrder, { type: 'buy', goods_id: q.goods_id, number: q.number, sku_id: sku, address_id: address, rush_id: rush })
}

/**
 * The reservation of machines from the machine cart: the listing ids and the cart line ids
 * joined by ",", and the deposit total in yuan.
 */
export const reserveMachinesUrl = (q: { ids: (number | string)[], money: string, carIds: (number | string)[] }) =>
  pageUrl(PAGES.reserveMachines, { id: q.ids.join(','), money: q.money, car_id: q.carIds.join(',') })

/** The certification application form for the kind at `index`: 0 personal, 1 company. */
export const authenticationUrl = (index: 0 | 1) => pageUrl('/pages/user/user/authentication/index', { index })

/** The publish form changing listing `id`; `bianji_type` 1 saves the change. */
export const publishEditUrl = (id: number | string) => pageUrl(PAGES.publish, { id, bianji_type: 1 })

/** Pages of certification and publishing that take no parameters. */
export const PUBLISHING_PAGES = {
  certified: '/pages/user/successAuthentication/successAuthentication',
  topRule: '/pages/user/topRule/topRule',
  managePublications: '/pages/updataCar/updataCar',
} as const satisfies Record<string, PagePath>

/** The link a shared goods opens: its detail in the app served under the shared-link base, in share mode. */
export const goodsShareLink = (q: { sku_id?: number | string | null, goods_id: number | string }) =>
  `${SHAREURL}${withQuery(goodsDetailUrl(q).slice(1), { type: 'share' })}`

/** The parts-order cashier for order `order_sn` (3 ordinary, 12 points exchange, …). */
export const payOrderUrl = (q: { order_sn: string, order_type?: number | string }) =>
  pageUrl('/pages/order/order-process/pay-order/index', { order_sn: q.order_sn, order_type: q.order_type ?? 3 })

/**
 * The payment result every cashier opens in its own place: the pay way and, for a parts order,
 * its number; `type` 1 after a deposit (its "查看订单" leads to the machine orders).
 */
export const paySuccessUrl = (q: { order_sn?: string, order_type?: number | string, pay_type: string, type?: 1 }) =>
  pageUrl('/pages/order/order-process/pay-success/index', { order_sn: q.order_sn, order_type: q.order_type ?? 3, pay_type: q.pay_type, type: q.type })

/** The page a paid points exchange opens (it takes no parameters). */
export const EXCHANGE_SUCCESS_PAGE = '/pages/integral/integralgoods/exchange-success/index' satisfies PagePath

// ---- orders after the purchase, after-sale and evaluation ----

/** The parts order's detail; the cashier's own link passes the number and the type. */
export const orderDetailUrl = (q: { order_sn: string, order_type?: number | string }) =>
  pageUrl('/pages/order/orderdetail/order-detail/index', { order_sn: q.order_sn, order_type: q.order_type })

/** The logistics of a shipped parts order. */
export const logisticsUrl = (orderSn: string) => pageUrl('/pages/order/orderdetail/express-delivery/index', { order_sn: orderSn })

/** The machine orders (deposit reservations). */
export const carOrderListUrl = () => PAGES.carOrders

/** The after-sale application for one goods line of an order. */
export const afterSaleApplyUrl = (q: { order_sn: string, order_goods_id: number | string }) =>
  pageUrl('/pages/order/afterorder/afterorder-apply/index', { order_sn: q.order_sn, order_goods_id: q.order_goods_id })

/** The after-sale list ("取消/售后"). */
export const afterSaleListUrl = () => PAGES.afterSaleList

/** One after-sale case by its id, or the newest case of an order line. */
export const afterSaleDetailUrl = (q: { id: number | string } | { order_goods_id: number | string }) =>
  pageUrl('/pages/order/afterorder/afterorder-detail/index', { ...q })

/** The return shipment form of an approved return. */
export const afterSaleSendBackUrl = (id: number | string) => pageUrl('/pages/order/afterorder/afterorder-sendback/index', { id })

/** The evaluation of a received order, every line at once. */
export const orderEvaluationUrl = (orderSn: string) => pageUrl('/pages/order/evaluation/order-evaluation/index', { order_sn: orderSn })

/** The withdrawal-submitted page: the method's text and the amount as entered. */
export const withdrawSuccessUrl = (p: { type: string, money: string }) => pageUrl('/pages/user/wallet/withdraw-success/index', p)

// ---- reservation, rush-buy and membership ----

/**
 * The deposit cashier with what the reservation page received, as it came: `id` and `car_id`
 * from the machine cart, or `order_id` for one listing, and the deposit `money`.
 */
export const depositCashierUrl = (q: { order_id?: string, money?: string, id?: string, car_id?: string }) =>
  pageUrl(PAGES.depositCashier, { order_id: q.order_id, money: q.money, id: q.id, car_id: q.car_id })

/** A rush-buy goods' detail; a goods without a specification opens it with `sku_id` 0. */
export function rushDetailUrl(q: { sku_id?: number | string | null, goods_id: number | string }) {
  const sku = q.sku_id == null || q.sku_id === '' ? 0 : q.sku_id
  return pageUrl(PAGES.rushDetail, { sku_id: sku, goods_id: q.goods_id })
}

/** The membership cashier for a plan: its `vip_card_type` and the amount for this user. */
export const vipCashierUrl = (q: { type_id: number | string, price: string }) =>
  pageUrl(PAGES.vipCashier, { type_id: q.type_id, price: q.price })
