// Every page that another page opens, by name, and builders for those that take parameters.
// Pages open each other through these, never through a bare path of their own.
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
  myReleases: '/pages/order/order-list/all-order/release',
  carOrders: '/pages/order/order-list/all-order/car-order',
  orderList: '/pages/order/order-list/all-order/index',
  afterSaleList: '/pages/order/afterorder/afterorder-status-list/index',
  addressList: '/pages/user/address/address-list/index',
  setting: '/pages/index/setting/setting/index',
  serviceDetail: '/pages/service-message/service/service-detail/index',
  shopPage: '/pages/carShopDetails/carShopDetails',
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
}

export const bindPhoneUrl = (b: WechatBinding) => pageUrl(PAGES.bindPhone, { ...b })

/** The orders list on one state tab ("unpay", "unship", "unreceive"), or all orders. */
export const orderListUrl = (type?: string) => pageUrl(PAGES.orderList, { type })

export const serviceDetailUrl = (q: { kid: string, goods_id: string | number, activity_id: string | number }) => pageUrl(PAGES.serviceDetail, { ...q })

/** A merchant's shop page; the page names the shop `user_id`. */
export const shopPageUrl = (storeId: number | string) => pageUrl(PAGES.shopPage, { user_id: storeId })

/** The cropper with a 200 × 200 frame; the picture type travels in double quotes. */
export const avatarCroppingUrl = (myImgUrl: string) =>
  pageUrl(PAGES.avatarCropping, { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl })

export type { PageUrl }
