// The server's contract, key by key: the HTTP method each operation is sent by, the fields it
// takes and the shape of the `data` it answers with `code` 1. The app sends every key by the method
// given here; the stand-in refuses another method, and the test servers check every answer they
// give against the shape, so the app and the stand-in cannot drift apart together. `OperationOf<K>`
// joins a key's method, its body type (from `send`) and its answer type (from `answers/`).
//
// `send`: the fields sent; a name ending in "?" is sent only in some cases.
// `answer`: the shape of `data` when `code` is 1 (see `Shape`).
// `codes`: codes other than 1 and 0 the app acts on in its own way (any other code is a refusal).
// `open`: the fields and the answer are ours to settle with the server; only the method is fixed.
import type { AnswerOf } from './answers'
import type { ApiKey } from './api-urls'

// the app's own requests read the method from a short list of the keys sent by GET
export { methodOf } from './sent-by-get'

/** 'GET/POST': the server takes either; the app sends it by POST. */
export type Method = 'GET' | 'POST' | 'GET/POST'

/**
 * 'any': not read, or read loosely. 'text': a string. 'number': a number or a numeric text.
 * 'value': a string or a number. An array: a record with these fields ("name?" may be missing;
 * `{ name: shape }` gives the field's own shape). `{ list }`: a list whose entries have that shape.
 * `{ map }`: a record of any keys whose values have that shape.
 */
export type Shape = 'any' | 'text' | 'number' | 'value' | readonly Field[] | { readonly list: Shape } | { readonly map: Shape }
export type Field = string | { readonly [name: string]: Shape }

export interface Operation {
  readonly method: Method
  readonly send?: readonly string[]
  readonly answer: Shape
  readonly codes?: readonly number[]
  readonly open?: true
}

const USER = [{ userinfo: ['id'] }] as const
const ADDRESS = ['address_id', 'label_name?', 'name', 'sex?', 'mobile', 'province', 'city', 'district', 'address', 'is_default'] as const
const GOODS_DETAIL = [
  'images', 'name', 'shop_price', 'market_price', 'discounts?', 'thumb', 'description?', 'is_collect', 'share_award_money?',
  'stock?', 'sales_sum', 'is_spec', 'body?', 'comment?', 'comment_total?', 'spec_list?', 'sku_list?',
] as const
const MACHINE_LISTING = ['id', 'img', 'title', 'name', 'type_name', 'hours', 'follow'] as const
const MACHINE = [
  'id', 'img_url', 'play_url', 'title', 'seller_vip', 'identity', 'follow', 'is_like', 'kf_tel', 'discharge_standard', 'old_num', 'hours',
  'delivery_time', 'year', 'store_id', 'shop_name', 'is_ren', 'info_img_url_arr',
] as const
const WITHDRAW_ACCOUNT = ['true_name'] as const
const PAGED = (entry: Shape) => [{ data: { list: entry } }] as const

export const contract = {
  // app start, configuration and adverts
  updateAPP: { method: 'POST', send: [], answer: ['version', 'is_update_apk?'] },
  getOnshowLogin: { method: 'POST', send: [], answer: ['flag?', 'zhu?'] },
  postGetConfig: { method: 'POST', send: ['code'], answer: 'any' },
  postAdvert: { method: 'POST', send: ['typeid'], answer: { list: ['thumb', 'href?'] } },
  postOperationGetAds: { method: 'POST', send: ['typeid'], answer: { list: 'any' } },

  // sign-in, registration and codes
  postloginByAccount: { method: 'POST', send: ['mobile', 'password', 'clientId', 'appSystem'], answer: USER },
  postUserSocialLogin: {
    method: 'POST', send: ['type', 'wx_unionid', 'qq_unionid', 'wb_unionid', 'appSystem', 'nickname', 'avatar', 'gender', 'clientId?'],
    answer: USER, codes: [-999, -1],
  },
  postUserMobileLogin: { method: 'POST', send: ['mobile', 'code', 'user_source'], answer: USER },
  postLoginByWechat: { method: 'POST', answer: 'any', open: true },
  registerUser: { method: 'POST', send: ['mobile', 'code', 'type', 'password', 'invite_code', 'user_source'], answer: USER },
  GetVerifyCode: { method: 'POST', send: ['is_test', 'mobile', 'type', 'user_id?'], answer: 'any' },
  PostUserCheckVerifyCode: { method: 'POST', send: ['mobile', 'code', 'type'], answer: 'any' },
  postForgetPassword: { method: 'POST', answer: 'any', open: true },
  postForgetPasswordCode: { method: 'POST', send: ['security_code?', 'password', 'password_code'], answer: 'any' },
  postUserGet_user_phone: { method: 'POST', send: [], answer: 'text' },
  PostUserUpdateMobile: { method: 'POST', answer: 'any', open: true },

  // the user record, passwords and certification
  postGetUserInfo: { method: 'POST', send: ['user_id'], answer: ['id', 'user_vip'] },
  editUserinfo: { method: 'POST', answer: USER },
  postEditSignature: { method: 'POST', answer: 'any', open: true },
  postJiaoBiao: { method: 'POST', send: [], answer: ['store_num', 'car_num', 'dai', 'yi', 'fa'] },
  postMessageNum: { method: 'POST', send: [], answer: 'number' },
  postOrderNum: { method: 'POST', send: [], answer: ['refund'] },
  postUserSet_pay_password: { method: 'POST', send: ['set_pay_password'], answer: 'any' },
  postUserUpdate_old_password: { method: 'POST', send: ['pay_password'], answer: 'any' },
  postUserUpdate_pay_password: { method: 'POST', send: ['pay_password', 'new_pay_password', 'type?', 'code?', 'mobile?'], answer: 'any' },
  postUserCheck_pay_password: { method: 'GET', send: [], answer: ['falg'] },
  isSetPay: { method: 'POST', send: ['pay_money'], answer: ['falg'] },
  certification: { method: 'POST', send: ['name', 'mobile', 'auth_type', 'business_license', 'address', 'mechanism_name', 'sex'], answer: 'any' },
  certificationStatus: { method: 'POST', send: [], answer: ['status'] },
  getUpImage: { method: 'POST', answer: { list: ['path', 'id'] } },
  postUPvidio: { method: 'POST', answer: 'text' },
  user_day: { method: 'POST', send: ['city?'], answer: [{ future: { list: ['temperature', 'weather'] } }] },

  // delivery addresses
  getUserAddressAddressList: { method: 'POST', send: [], answer: { list: ADDRESS } },
  postUserAddressAddAddress: { method: 'POST', answer: 'any', open: true },
  postUserAddressEditAddress: { method: 'POST', answer: 'any', open: true },
  postUserAddressGetOneAddress: { method: 'POST', answer: 'any', open: true },
  postUserAddressDelAddress: { method: 'POST', answer: 'any', open: true },
  updateDefaultAddress: { method: 'POST', answer: 'any', open: true },
  getLabel: { method: 'POST', answer: 'any', open: true },

  // machinery listings, shops and the machine cart
  tractorreCommendation: { method: 'POST', send: ['page', 'size', 'type'], answer: [{ data: { list: ['id', 'goods_img', 'title', 'brand_name', 'type_name', 'hours', 'follow'] } }] },
  operationBanner: { method: 'POST', send: [], answer: { list: ['img', 'path?'] } },
  operationGoods: {
    method: 'POST',
    send: [
      'page', 'size', 'keywords', 'sort', 'brand_id', 'type_id', 'displacement_start', 'displacement_end', 'vehicle_age_start', 'vehicle_age_end',
      'mileage_start', 'mileage_end', 'price_start', 'price_end', 'time_start', 'time_end', 'address', 'sale_type',
    ],
    answer: [{ data: { list: ['id', 'img', 'status', 'title', 'name', 'is_top', 'type_name', 'hours', 'follow'] } }],
  },
  brand: { method: 'POST', send: [], answer: [{ type: { list: ['type_id'] } }, 'brand?'] },
  mechanicalParameters: { method: 'POST', send: [], answer: [{ goods_type_nj: { list: ['type_name'] } }, 'brand_nj'] },
  mechanicalSub: { method: 'POST', answer: 'any' },
  postNewNjInfo: { method: 'POST', send: ['id'], answer: MACHINE },
  likeNj: { method: 'POST', send: ['nj_goods_id'], answer: 'any' },
  postAppShareCode: { method: 'POST', send: ['goods_id?', 'activity_id', 'sku_id'], answer: ['qrcode_url'] },
  postCarShopList: { method: 'POST', send: ['store_id', 'selectText', 'page', 'size'], answer: [{ data: { list: [...MACHINE_LISTING, 'price?'] } }] },
  storeInfo: { method: 'POST', send: ['store_id'], answer: ['img_url', 'video_url', 'title', 'is_c?', 'phone', 'address', 'identity?'] },
  storeEdit: { method: 'POST', send: ['title?', 'phone?', 'img_url?', 'address?', 'video_url?'], answer: 'any' },
  addStoreCollection: { method: 'POST', send: ['store_id'], answer: 'any' },
  delStoreCollection: { method: 'POST', send: ['store_id', 'type?'], answer: 'any' },
  myStoreCollection: { method: 'GET', send: ['type', 'page', 'size'], answer: PAGED(['store_id', 'img_url', 'title', 'phone', 'address', 'type_user']) },
  joinCar: { method: 'POST', answer: 'any', open: true },
  car: { method: 'POST', send: [], answer: { list: [{ store_info: ['title'] }, { list: { list: ['id', 'car_id', 'goods_nj_id', 'title', 'goods_img', 'deposit', 'num', 'stock', 'is_valid', 'sku_name?'] } }] } },
  editCar: { method: 'POST', send: ['id', 'nj_car_id', 'num'], answer: 'any' },
  delCar: { method: 'POST', send: ['id'], answer: 'any' },

  // publication and machine orders
  postUpdatefabu: { method: 'POST', answer: 'any' },
  myReleases: { method: 'POST', answer: 'any', open: true },
  postDelCar: { method: 'POST', answer: 'any', open: true },
  postUpDownCar: { method: 'POST', answer: 'any', open: true },
  submitSure: { method: 'POST', answer: 'any', open: true },
  submitFail: { method: 'POST', answer: 'any', open: true },
  delNj: { method: 'POST', answer: 'any', open: true },
  cancelOrderNj: { method: 'POST', answer: 'any', open: true },
  delOrderNj: { method: 'POST', answer: 'any', open: true },
  sureOK: { method: 'POST', answer: 'any', open: true },
  postMyOrderJi: { method: 'POST', answer: 'any', open: true },
  rule: { method: 'POST', answer: 'any', open: true },
  postExplain: { method: 'POST', send: [], answer: ['content'] },
  postBuyNj: { method: 'POST', send: ['nj_goods_id', 'pay_type', 'pay_password?', 'type?'], answer: 'any', codes: [2] },
  buyCarcart: { method: 'POST', send: ['id', 'pay_type', 'car_id', 'pay_password?', 'type?'], answer: 'any', codes: [2] },

  // rush-buy and membership
  rushBuyTime: { method: 'POST', send: [], answer: [{ list: { list: ['id', 'start_time', 'time', 'etime'] } }] },
  // `goods_id`, `sku_id`: the rush-buy detail's lookup of one goods' offer, the stand-in's own
  rushBuyToy: { method: 'POST', send: ['id', 'page', 'cid?', 'goods_id?', 'sku_id?'], answer: [{ data: { list: ['id', 'sku_id?', 'img', 'name', 'activity_price'] } }] },
  postvipCard: {
    method: 'POST', send: [],
    answer: [{ list: { list: ['id', 'name', 'price', 'price_two', 'vip_card_type', 'html?'] } }, { userinfo: ['user_vip', 'user_vip_last_time', 'identity'] }],
  },
  postOpenVip: { method: 'POST', send: ['type_id', 'pay_type', 'pay_password?', 'type?'], answer: 'any' },

  // parts goods, search and favourites
  postGoodsGetCategoryList: { method: 'POST', send: [], answer: { list: ['id', 'name'] } },
  commodityClassification: { method: 'POST', answer: 'any', open: true },
  partsBanner: { method: 'POST', answer: 'any', open: true },
  getGoodsrecommend: { method: 'POST', answer: 'any', open: true },
  postRecommentGoods: { method: 'POST', send: ['businessSign', 'page', 'size'], answer: [{ goods_list: { list: ['id', 'sku_id?', 'thumb', 'name', 'sales_sum', 'avg?', 'shop_price', 'market_price'] } }] },
  getGoodsGetGoodsList: { method: 'POST', answer: 'any', open: true },
  advancedSearch: { method: 'POST', answer: 'any', open: true },
  getGoodsDetail: { method: 'GET', send: ['goods_id', 'user_id'], answer: GOODS_DETAIL },
  changeSetGuiGe: { method: 'POST', send: ['cart_id', 'sku_id', 'shop_price', 'sku_name'], answer: 'any' },
  postGoodsCollection: { method: 'POST', send: ['collect_id', 'sku_id', 'collect_title', 'type'], answer: 'any' },
  GetUserAddonsGetCollectionList: { method: 'POST', answer: 'any', open: true },
  PostUserAddonsCancelCollection: { method: 'POST', send: ['aid', 'type'], answer: 'any' },
  postFootprint: { method: 'POST', send: ['type'], answer: { map: { list: ['aid', 'collect_id', 'sku_id', 'collect_img', 'collect_title', 'market_price'] } } },
  postSearchHistoryRecommend: { method: 'POST', answer: 'any', open: true },
  postSearchHistory: { method: 'POST', answer: 'any', open: true },
  postSearchHistoryAdd: { method: 'POST', answer: 'any', open: true },
  postSearchHistoryDel: { method: 'POST', answer: 'any', open: true },
  postSearchHot: { method: 'POST', answer: 'any', open: true },
  potGetHotSearch: { method: 'POST', answer: 'any', open: true },
  postCustomerInfo: { method: 'POST', answer: 'any', open: true },
  postGoodsCommentList: { method: 'POST', answer: 'any', open: true },

  // cart
  getCartList: {
    method: 'POST', send: [],
    answer: { list: ['id', 'goods_id', 'sku_id', 'goods_name', 'goods_thumb', 'sku_name', 'market_price', 'shop_price', 'user_vip', 'num', 'stock', 'is_valid'] },
  },
  postGoodsAddToCart: { method: 'POST', send: ['num', 'goods_id', 'sku_id?'], answer: 'any' },
  postSetCartNumber: { method: 'POST', send: ['cart_id', 'sku_id', 'num'], answer: 'any' },
  delCart: { method: 'POST', send: ['cart_ids'], answer: 'any' },
  removeGoodCart: { method: 'POST', send: ['cart_ids'], answer: 'any' },
  cleanUpGoodCart: { method: 'POST', answer: 'any', open: true },
  check_goods_num: { method: 'POST', send: ['cart_ids'], answer: 'any' },

  // orders
  postBuyNowOrderInfo: { method: 'POST', answer: 'any', open: true },
  postCartOrderInfo: { method: 'POST', answer: 'any', open: true },
  postCreateOrder: { method: 'POST', answer: 'any', open: true },
  postAddOrder: { method: 'POST', answer: 'any', open: true },
  postOrderCanUseCoupon: { method: 'POST', answer: 'any', open: true },
  pistInvoiceSelect: { method: 'POST', answer: 'any', open: true },
  postGetMyInvoiceList: { method: 'POST', answer: 'any', open: true },
  postInvoiceApply: { method: 'POST', answer: 'any', open: true },
  getOrderList: { method: 'POST', answer: 'any', open: true },
  getOrderDetail: { method: 'GET', send: ['order_sn', 'order_type'], answer: ['goods_is_sale', 'cancel_time', 'payable_money'] },
  postCancelOrder: { method: 'POST', answer: 'any', open: true },
  postDelOrder: { method: 'POST', send: ['order_sn'], answer: 'any' },
  postRemindShipment: { method: 'POST', answer: 'any', open: true },
  postConfirmOrder: { method: 'POST', answer: 'any', open: true },
  postOrderLogs: { method: 'POST', send: ['order_sn'], answer: ['ShipperCode', 'OrderCode', { Traces: { list: ['AcceptTime', 'AcceptStation'] } }] },
  postOrderEvaluate: { method: 'POST', answer: 'any', open: true },

  // after-sale
  refundReason: { method: 'POST', answer: 'any', open: true },
  getReasonList: { method: 'POST', answer: 'any', open: true },
  postGoodsAfterSale: { method: 'POST', answer: 'any', open: true },
  getGoodsAfterSale: { method: 'POST', answer: 'any', open: true },
  getGoodsAfterSaleCentel: { method: 'POST', answer: 'any', open: true },
  getGoodsAfterSaleDetaile: { method: 'POST', answer: 'any', open: true },
  getGoodsAfterSaleafterExpress: { method: 'POST', send: ['id'], answer: [{ sender: ['province', 'city', 'area', 'address', 'name', 'phone'] }] },
  getGoodsAfterSaleGetLog: { method: 'POST', send: [], answer: [{ list: { list: ['name', 'aid'] } }] },
  getGoodsAfterlog: { method: 'POST', send: ['id', 'express_no', 'express_company_id'], answer: 'any' },

  // payment
  postPayWaysList: { method: 'POST', send: [], answer: { list: ['id', 'pay_type', 'name'] } },
  balancepayOrder: { method: 'POST', send: ['order_sn', 'pay_password?', 'type?'], answer: 'any' },
  wxpayOrder: { method: 'POST', send: ['order_sn', 'wxpaytype'], answer: 'text' },
  alipayOrder: { method: 'POST', send: ['order_sn'], answer: 'text' },
  mixinpayOrder: { method: 'POST', send: ['order_sn?', 'ismini', 'balance'], answer: 'text' },

  // wallet and withdrawals
  getMyMoney: { method: 'GET/POST', send: [], answer: ['user_money'] },
  getMoneyDetail: { method: 'POST', answer: 'any', open: true },
  getWithdrawAccount: { method: 'GET', send: ['account_type'], answer: WITHDRAW_ACCOUNT },
  blank: { method: 'GET', send: ['account_type'], answer: [...WITHDRAW_ACCOUNT, 'card_name'] },
  getWithdrawRule: { method: 'POST', send: [], answer: { list: ['content'] } },
  get_car_modelsif: { method: 'POST', send: ['pay_money'], answer: 'any', codes: [-1] },
  postLimitWithdraw: { method: 'POST', send: ['code'], answer: 'value' },
  withdraw: { method: 'POST', send: ['type', 'money', 'pay_password'], answer: 'any' },
  getWithdrawDetail: { method: 'POST', answer: 'any', open: true },
  postBindWithdrawAccount: { method: 'POST', send: ['true_name', 'qrcode?', 'card_name?', 'card_adress?', 'account_type', 'is_default', 'account_id'], answer: 'any' },
  bindWithdrawAccount: { method: 'POST', send: ['true_name', 'qrcode?', 'card_name?', 'card_adress?', 'account_type', 'is_default', 'account_id'], answer: 'any' },

  // messages and articles
  getOperationGetSystemMsgType: { method: 'GET', send: [], answer: { list: ['msg_type', 'name', 'num', 'new_msg?'] }, codes: [201] },
  getShopMessage: { method: 'GET', send: [], answer: ['img_url', 'nickname', 'create_time', 'content'] },
  getOperationGetSystemMsgList: { method: 'POST', answer: 'any', open: true },
  postReadMessage: { method: 'POST', answer: 'any', open: true },
  msgInfo: { method: 'POST', answer: 'any', open: true },
  postOperationgetArticleColumn: { method: 'POST', answer: 'any', open: true },
  postOperationGetColumnArticleList: { method: 'POST', send: ['category_id', 'is_recommend', 'type'], answer: [{ data: { list: ['id', 'title', 'add_time', 'img_url'] } }] },
  postOperationGetArticleDetail: { method: 'POST', answer: 'any', open: true },
  postOperationGetArticleComment: { method: 'POST', answer: 'any', open: true },
  postOperationArticleCommentAdd: { method: 'POST', answer: 'any', open: true },
  postOperationAddArticleReport: { method: 'POST', answer: 'any', open: true },
  postOperationGetArticleReportType: { method: 'POST', answer: 'any', open: true },

  // feedback
  feedbackTypes: { method: 'POST', send: [], answer: [{ types: { list: ['id', 'title'] } }, 'contact_status', 'qq_status', 'email_status', 'thumb_status?'] },
  feedbackAdd: { method: 'POST', send: ['body', 'contact?', 'qq_contact?', 'email_contact?', 'type', 'thumb'], answer: 'any' },
  myFeedback: { method: 'POST', answer: 'any', open: true },

  // daily sign-in
  postUserSigninDetail: { method: 'POST', answer: 'any', open: true },

  // the stand-in's own fingerprint proof (no catalog key: a server without it ignores the proof)
  postFingerprintEnrol: { method: 'POST', send: ['pay_password?', 'credential?'], answer: 'any' },
  postFingerprintPay: { method: 'POST', send: ['pay_key', 'order_sn?', 'order_id?', 'vip_id?', 'pay_money'], answer: 'any' },
} as const satisfies Partial<Record<ApiKey, Operation>>

export type ContractKey = keyof typeof contract

/** The method the app sends a key by. */
export type MethodOf<K extends ContractKey> = (typeof contract)[K]['method'] extends 'GET' ? 'GET' : 'POST'

/** The methods the server takes for a key. */
export function methodsOf(key: ContractKey): readonly ('GET' | 'POST')[] {
  const m = contract[key].method
  return m === 'GET/POST' ? ['GET', 'POST'] : [m]
}

export function isContractKey(key: string): key is ContractKey {
  return Object.hasOwn(contract, key)
}

/**
 * Where `data` differs from `shape`, a sentence naming the first difference (the path from
 * `data`, e.g. "data.list[0].id is missing"); null when it fits.
 */
export function shapeFault(data: unknown, shape: Shape, path = 'data'): string | null {
  if (shape === 'any') return null
  if (shape === 'text') return typeof data === 'string' ? null : `${path} is not a text`
  if (shape === 'number') return isNumeric(data) ? null : `${path} is not a number`
  if (shape === 'value') return typeof data === 'string' || isNumeric(data) ? null : `${path} is not a text or a number`
  if (isArrayShape(shape)) {
    if (!isRecord(data)) return `${path} is not a record`
    for (const field of shape) {
      for (const [name, sub, optional] of fieldsOf(field)) {
        const value = Object.hasOwn(data, name) ? data[name] : undefined
        if (value === undefined || value === null) {
          if (optional) continue
          return `${path}.${name} is missing`
        }
        const fault = shapeFault(value, sub, `${path}.${name}`)
        if (fault) return fault
      }
    }
    return null
  }
  if ('list' in shape) {
    if (!Array.isArray(data)) return `${path} is not a list`
    for (const [i, entry] of data.entries()) {
      const fault = shapeFault(entry, shape.list, `${path}[${i}]`)
      if (fault) return fault
    }
    return null
  }
  if (!isRecord(data)) return `${path} is not a record`
  for (const [name, value] of Object.entries(data)) {
    const fault = shapeFault(value, shape.map, `${path}.${name}`)
    if (fault) return fault
  }
  return null
}

/**
 * Where an answer of `key` breaks its contract (an envelope without a numeric `code` and a text
 * `msg`, or, on `code` 1, its data); null when it keeps it. Any other code is a refusal.
 */
export function answerFault(key: ContractKey, answer: { code: unknown, msg?: unknown, data?: unknown }): string | null {
  if (typeof answer.code !== 'number' || typeof answer.msg !== 'string') return 'the answer is not an envelope'
  if (answer.code === 1) return shapeFault(answer.data, contract[key].answer)
  return null
}

function isArrayShape(shape: Shape): shape is readonly Field[] {
  return Array.isArray(shape)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isNumeric(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
}

function fieldsOf(field: Field): [string, Shape, boolean][] {
  if (typeof field === 'string') {
    const optional = field.endsWith('?')
    return [[optional ? field.slice(0, -1) : field, 'any', optional]]
  }
  return Object.entries(field).map(([name, sub]) => {
    const optional = name.endsWith('?')
    return [optional ? name.slice(0, -1) : name, sub, optional]
  })
}

type FieldName<F> = F extends `${infer N}?` ? N : F
type SentFields<K extends ContractKey> = (typeof contract)[K] extends { readonly send: readonly (infer F extends string)[] }
  ? FieldName<F>
  : never
type Value = string | number | boolean | null | undefined | (string | number)[]

/** One key whole: the method it goes by, the body it takes and the `data` it answers. */
export interface OperationOf<K extends ContractKey> {
  method: MethodOf<K>
  body: BodyOf<K>
  answer: AnswerOf<K>
}

/** The fields a key takes: those of its record; a key whose fields are ours to settle takes any. */
export type BodyOf<K extends ContractKey> = [SentFields<K>] extends [never]
  ? (typeof contract)[K] extends { readonly send: readonly [] } ? Record<string, never> : Record<string, Value>
  : { [F in SentFields<K>]?: Value }
