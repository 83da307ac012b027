// The page registry: every route the app can open, in the order of the page list, with the
// window options of each page. The four tab pages carry `isQuit`/`isTabBar`.

export interface PageStyle {
  /**
   * The one required option. A page with no fixed title registers an empty text instead of leaving
   * the key out, and that does not imply a custom bar: message-list, user-invite and topRule have
   * an empty title and no `navigationStyle`.
   */
  navigationBarTitleText: string
  /**
   * Has a single legal value, so a page that keeps the standard bar omits the key; writing
   * 'default' would fail the `satisfies` check on `pages`.
   */
  navigationStyle?: 'custom'
  /**
   * Entries either set this to true or leave it out, so read an absent value as off.
   */
  enablePullDownRefresh?: boolean
  /**
   * Independent of pull-down refresh as far as the types go: signin-history sets both, while the
   * advert page and start-bargain set this one alone.
   */
  disableScroll?: boolean
  /**
   * Both values are accepted, but the registry so far writes just 'white', on seckill-list and
   * my-wallet; the other pages leave the choice to the default.
   */
  navigationBarTextStyle?: 'black' | 'white'
  /**
   * Can be switched off but not configured: the type admits `false` and no options object. Each
   * entry that sets it also has the custom navigation style, so keep the two together when copying
   * an entry.
   */
  titleNView?: false
  /**
   * Used by the sign-in family of pages and article-detail, each time next to `titleNView: false`.
   * The reverse does not hold: the advert page drops the title view without naming an animation.
   */
  animationType?: 'slide-in-right'
}

/**
 * Both flags have the literal type `true`, so a route is either a complete tab page or has no
 * `meta` at all. A half-filled or false record does not compile, which lets `TabPath` pick out the
 * tabs by the mere presence of `meta`.
 */
export interface PageMeta {
  isQuit: true
  /**
   * The flag `isTabPage` reads at run time; `TabPath` makes the same distinction at compile time,
   * from the type of `meta`.
   */
  isTabBar: true
}

/**
 * The loose shape an entry must fit. It is used to check `pages` and to type lookups, while the
 * exact paths come from the literal types of `pages` itself; deriving `PagePath` from this
 * interface would give plain `string`.
 */
export interface PageRoute {
  /**
   * Starts with a slash and carries no query, because this exact text is the lookup key.
   */
  path: string
  style: PageStyle
  /**
   * Left out, not set to undefined or false, on ordinary pages: `TabPath` extracts the entries
   * whose type has this property.
   */
  meta?: PageMeta
}

/**
 * One object shared by the four tab entries, so changing it through one route would change all of
 * them. The annotation matters: without it the flags would widen to `boolean`, and the entries
 * would no longer satisfy `PageRoute`.
 */
const TAB_META: PageMeta = { isQuit: true, isTabBar: true }

/**
 * `satisfies` makes a misspelt or unregistered path a compile error and still keeps the literal
 * type, so the constant can be passed where a `PageUrl` is expected. It must stay equal to the
 * first item of `tabBar.list`, which the types do not enforce but the tests do.
 */
export const ENTRY_PAGE = '/pages/tab/home/shopindex/index' satisfies PagePath

/**
 * `as const` keeps each path as a literal type and `satisfies` checks the entries without widening
 * them. Annotating the array as `readonly PageRoute[]` instead would turn `PagePath` into
 * `string`, and `PAGES`, `TABS` and the router would then accept any text. Renaming a path here
 * therefore breaks the build wherever the old one is still named. A new page needs its entry here
 * before a url builder can name it. Paths must be unique: the compiler does not notice a repeated
 * one.
 */
export const pages = [
  { path: '/pages/tab/home/shopindex/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true }, meta: TAB_META },
  { path: '/pages/tab/my/my/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' }, meta: TAB_META },
  { path: '/pages/tab/cart/cart-page/index', style: { navigationBarTitleText: '购物车', navigationStyle: 'custom', enablePullDownRefresh: true }, meta: TAB_META },
  { path: '/pages/service-message/message/message-type/index', style: { navigationBarTitleText: '消息' }, meta: TAB_META },
  { path: '/pages/carShopDetails/carShopDetails', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/shopVideo/shopVideo', style: { navigationBarTitleText: '店铺视频' } },
  { path: '/pages/updataCar/updataCar', style: { navigationBarTitleText: '管理发布', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/activity/seckill/seckill-list/index', style: { navigationBarTitleText: '秒杀活动', navigationStyle: 'custom', enablePullDownRefresh: true, navigationBarTextStyle: 'white' } },
  { path: '/pages/goods/goodsdetail/goods-detail/index', style: { navigationBarTitleText: '商品详情', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/goods/goodsdetail/goods-detail/buyTractorDetails', style: { navigationBarTitleText: '商品详情', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/goods/goodsdetail/goods-detail/h5NjDetial', style: { navigationBarTitleText: '商品详情', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/goods/goodslist/goods-search/index', style: { navigationBarTitleText: '商品列表', navigationStyle: 'custom' } },
  { path: '/pages/goods/dingCar/dingCar', style: { navigationBarTitleText: '预定介绍说明' } },
  { path: '/pages/goods/dingCar/bayCarPay', style: { navigationBarTitleText: '支付定金' } },
  { path: '/pages/goods/rushDetial/rushDetial', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/index/launch/launch-page/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/index/setting/about/index', style: { navigationBarTitleText: '关于我们' } },
  { path: '/pages/index/setting/setting/index', style: { navigationBarTitleText: '系统设置' } },
  { path: '/pages/index/setting/change-password/index', style: { navigationBarTitleText: '修改密码' } },
  { path: '/pages/index/setting/change-pay-password/index', style: { navigationBarTitleText: '支付密码', navigationStyle: 'custom' } },
  { path: '/pages/index/setting/modify-change-password/index', style: { navigationBarTitleText: '修改密码' } },
  { path: '/pages/index/setting/modify-password/index', style: { navigationBarTitleText: '修改密码' } },
  { path: '/pages/index/setting/feedback/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/news/article/article-detail/index', style: { navigationBarTitleText: '文章详情', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/order/afterorder/afterorder-apply/index', style: { navigationBarTitleText: '申请售后' } },
  { path: '/pages/order/afterorder/afterorder-detail/index', style: { navigationBarTitleText: '售后详情' } },
  { path: '/pages/order/afterorder/afterorder-sendback/index', style: { navigationBarTitleText: '填写寄回信息' } },
  { path: '/pages/order/afterorder/afterorder-status-list/index', style: { navigationBarTitleText: '售后列表' } },
  { path: '/pages/order/evaluation/order-evaluation/index', style: { navigationBarTitleText: '商品评价', navigationStyle: 'custom' } },
  { path: '/pages/order/order-list/all-order/index', style: { navigationBarTitleText: '我的订单', enablePullDownRefresh: true } },
  { path: '/pages/order/order-list/all-order/car-order', style: { navigationBarTitleText: '我的订单', enablePullDownRefresh: true } },
  { path: '/pages/order/order-list/all-order/release', style: { navigationBarTitleText: '我的发布', enablePullDownRefresh: true } },
  { path: '/pages/order/order-process/confirm-order/index', style: { navigationBarTitleText: '确认订单', enablePullDownRefresh: true } },
  { path: '/pages/order/order-process/pay-order/index', style: { navigationBarTitleText: '收银台' } },
  { path: '/pages/order/order-process/pay-success/index', style: { navigationBarTitleText: '付款成功' } },
  { path: '/pages/order/orderdetail/express-delivery/index', style: { navigationBarTitleText: '物流信息' } },
  { path: '/pages/order/orderdetail/order-detail/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/service-message/message/message-system/index', style: { navigationBarTitleText: '系统消息 01-1' } },
  { path: '/pages/user/address/address-add/index', style: { navigationBarTitleText: '添加/编辑地址' } },
  { path: '/pages/user/address/address-list/index', style: { navigationBarTitleText: '地址管理' } },
  { path: '/pages/user/login/login-code/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/user/login/login-password/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/user/login/register/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/user/login/forget/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/user/cancellation/cancellation', style: { navigationBarTitleText: '注销账号' } },
  { path: '/pages/user/secondHandAgriculturalMachinery/secondHandList', style: { navigationBarTitleText: '二手农机', navigationStyle: 'custom' } },
  { path: '/pages/user/secondHandAgriculturalMachinery/secondHandAgriculturalMachinery', style: { navigationBarTitleText: '二手农机' } },
  { path: '/pages/user/maiErShou/maiErShou', style: { navigationBarTitleText: '我要卖农机' } },
  { path: '/pages/user/accessoriesMall/accessoriesMall', style: { navigationBarTitleText: '配件商城', navigationStyle: 'custom' } },
  { path: '/pages/user/RushBuy/RushBuy', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/user/user/info/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/user/user/info/vip', style: { navigationBarTitleText: '成为会员', navigationStyle: 'custom' } },
  { path: '/pages/user/user/info/vipPay', style: { navigationBarTitleText: '支付方式' } },
  { path: '/pages/user/shenfen/shenfen', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/user/user/authentication/index', style: { navigationBarTitleText: '实名认证' } },
  { path: '/pages/user/successAuthentication/successAuthentication', style: { navigationBarTitleText: '提交成功' } },
  { path: '/pages/user/user/my-favorites/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/user/user/my-footprint/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/user/user/my-shop/my-shop', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/user/user/avatar-cropping/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/user/wallet/my-wallet/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', navigationBarTextStyle: 'white' } },
  { path: '/pages/user/wallet/withdraw/index', style: { navigationBarTitleText: '提现', navigationStyle: 'custom' } },
  { path: '/pages/user/wallet/withdraw-success/index', style: { navigationBarTitleText: '提现申请成功' } },
  { path: '/pages/user/wallet/account-bind/index', style: { navigationBarTitleText: '账号绑定' } },
  { path: '/pages/user/wallet/alipay-bind/index', style: { navigationBarTitleText: '绑定支付宝' } },
  { path: '/pages/user/wallet/wechat-bind/index', style: { navigationBarTitleText: '绑定微信' } },
  { path: '/pages/user/bankCard/bankCard', style: { navigationBarTitleText: '绑定银行卡' } },
  { path: '/pages/user/chongzhi/chongzhi', style: { navigationBarTitleText: '充值', navigationStyle: 'custom' } },
  { path: '/pages/integral/integralgoods/exchange-success/index', style: { navigationBarTitleText: '兑换成功', navigationStyle: 'custom' } },
  { path: '/pages/user/signin/signin-history/index', style: { navigationBarTitleText: '签到明细', navigationStyle: 'custom', enablePullDownRefresh: true, disableScroll: true } },
  { path: '/pages/tab/cate/cate-three/index', style: { navigationBarTitleText: '分类' } },
  { path: '/pages/index/search/search/index', style: { navigationBarTitleText: '搜索' } },
  { path: '/pages/index/advert/ad/index', style: { navigationBarTitleText: '广告页', navigationStyle: 'custom', disableScroll: true, titleNView: false } },
  { path: '/pages/index/help/help/index', style: { navigationBarTitleText: '反馈与帮助' } },
  { path: '/pages/index/help/help-detail/index', style: { navigationBarTitleText: '详情' } },
  { path: '/pages/distribution/incomeStatistics/index', style: { navigationBarTitleText: '收益统计' } },
  { path: '/pages/distribution/my-distribution/index', style: { navigationBarTitleText: '我的分销' } },
  { path: '/pages/distribution/promoters/index', style: { navigationBarTitleText: '推广人统计' } },
  { path: '/pages/distribution/promotersOrder/index', style: { navigationBarTitleText: '推广订单' } },
  { path: '/pages/activity/advance/advance-detail/index', style: { navigationBarTitleText: '预售商品详情' } },
  { path: '/pages/activity/advance/advance-list/index', style: { navigationBarTitleText: '新品拼单' } },
  { path: '/pages/activity/assemble/assemble-detail/index', style: { navigationBarTitleText: '拼单商品详情' } },
  { path: '/pages/activity/assemble/assemble-list/index', style: { navigationBarTitleText: '超值拼单' } },
  { path: '/pages/activity/assemble/my-assemble/index', style: { navigationBarTitleText: '我的拼团列表01-1' } },
  { path: '/pages/activity/bargain/bargain-detail/index', style: { navigationBarTitleText: '砍价详情' } },
  { path: '/pages/activity/bargain/bargain-list/index', style: { navigationBarTitleText: '砍价列表' } },
  { path: '/pages/activity/bargain/bargain-log/index', style: { navigationBarTitleText: '砍价记录' } },
  { path: '/pages/activity/bargain/help-bargain/index', style: { navigationBarTitleText: '帮好友砍价' } },
  { path: '/pages/activity/bargain/start-bargain/index', style: { navigationBarTitleText: '开始砍价', disableScroll: true } },
  { path: '/pages/activity/seckill/seckill-detail/index', style: { navigationBarTitleText: '秒杀商品详情' } },
  { path: '/pages/goods/ask-answer/ask-answer-list/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/goods/ask-answer/go-answer/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/goods/ask-answer/my-ask-answer/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/goods/ask-answer/problem-detail/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/goods/ask-answer/publish-ask-answer/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: '/pages/goods/goodsdetail/goods-comment/index', style: { navigationBarTitleText: '商品全部评价01-1' } },
  { path: '/pages/goods/goodsdetail/goods-detail/njDetial', style: { navigationBarTitleText: '商品详情' } },
  { path: '/pages/index/setting/change-newphone/index', style: { navigationBarTitleText: '绑定新手机' } },
  { path: '/pages/index/setting/modify-password-verify-phone/index', style: { navigationBarTitleText: '验证码验证手机号' } },
  { path: '/pages/index/setting/modify-pay-password/index', style: { navigationBarTitleText: '修改支付密码' } },
  { path: '/pages/index/setting/my-feedback/index', style: { navigationBarTitleText: '历史反馈' } },
  { path: '/pages/integral/integral-order-process/confirm-order/index', style: { navigationBarTitleText: '确认订单' } },
  { path: '/pages/integral/integral-order-process/pay-order/index', style: { navigationBarTitleText: '收银台' } },
  { path: '/pages/integral/integralgoods/integral-goods-detail/index', style: { navigationBarTitleText: '商品详情' } },
  { path: '/pages/integral/integralgoods/integral-goods-list/index', style: { navigationBarTitleText: '积分商城' } },
  { path: '/pages/integral/integralgoods/integral-order-detail/index', style: { navigationBarTitleText: '积分订单详情' } },
  { path: '/pages/integral/myintegral/integral-exchange-record/index', style: { navigationBarTitleText: '兑换记录' } },
  { path: '/pages/integral/myintegral/integral-points-rules/index', style: { navigationBarTitleText: '积分规则' } },
  { path: '/pages/integral/myintegral/my-integral/index', style: { navigationBarTitleText: '我的积分' } },
  { path: '/pages/news/article/article-comment/index', style: { navigationBarTitleText: '全部评论' } },
  { path: '/pages/news/article/article-favoriters/index', style: { navigationBarTitleText: '我的收藏' } },
  { path: '/pages/news/article/article-list/index', style: { navigationBarTitleText: '动态资讯' } },
  { path: '/pages/news/article/article-search/index', style: { navigationBarTitleText: '搜索列表' } },
  { path: '/pages/order/order-process/choose_invoice/index', style: { navigationBarTitleText: '申请发票' } },
  { path: '/pages/service-message/message/message-detail/index', style: { navigationBarTitleText: '消息详情' } },
  { path: '/pages/service-message/message/message-list/index', style: { navigationBarTitleText: '' } },
  { path: '/pages/service-message/service/service-detail/index', style: { navigationBarTitleText: '客服' } },
  { path: '/pages/user/coupon/get_coupon/index', style: { navigationBarTitleText: '领取优惠券' } },
  { path: '/pages/user/coupon/my-coupon/index', style: { navigationBarTitleText: '优惠券' } },
  { path: '/pages/user/invite/user-invite/index', style: { navigationBarTitleText: '' } },
  { path: '/pages/user/invoice/invoice-info/index', style: { navigationBarTitleText: '发票详情' } },
  { path: '/pages/user/invoice/invoice-list/index', style: { navigationBarTitleText: '我的发票' } },
  { path: '/pages/user/invoice/order-invoice/index', style: { navigationBarTitleText: '申请开票' } },
  { path: '/pages/user/login/bind-phone/index', style: { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' } },
  { path: '/pages/user/login/user-agreement/index', style: { navigationBarTitleText: '通用协议01-1' } },
  { path: '/pages/user/signin/signin-page/index', style: { navigationBarTitleText: '签到' } },
  { path: '/pages/user/signin/signin-rule/index', style: { navigationBarTitleText: '签到规则' } },
  { path: '/pages/user/wallet/consumer-detail/index', style: { navigationBarTitleText: '消费明细' } },
  { path: '/pages/user/wallet/withdraw-detail/index', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pages/user/topRule/topRule', style: { navigationBarTitleText: '' } },
  { path: '/pages/user/contactCar/contactCar', style: { navigationBarTitleText: '联系过的车辆' } },
  { path: '/pages/goods/compare/compare', style: { navigationBarTitleText: '车辆对比' } },
  { path: '/pages/user/savedSearch/savedSearch', style: { navigationBarTitleText: '保存的搜索' } },
] as const satisfies readonly PageRoute[]

/** A registered page path. */
export type PagePath = (typeof pages)[number]['path']
/** The path of one of the four tab pages. */
export type TabPath = Extract<(typeof pages)[number], { meta: PageMeta }>['path']
/** A registered page path with an optional query string. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/**
 * The shape of one button in the bar. It repeats the page's path instead of pointing at its route,
 * so the bar and the registry are two lists that have to be changed together.
 */
export interface TabItem {
  text: string
  /**
   * Typed as plain `string`, so the compiler does not catch a path that is unregistered or lacks
   * `meta`. The tests close that gap by comparing these paths with the flagged routes. The literal
   * survives in `tabBar.list` all the same, thanks to `as const` there.
   */
  pagePath: string
  /**
   * A short key such as 'cart', not a file path; whatever draws the bar has to map it to a
   * picture.
   */
  icon: string
}

/**
 * The order of `list` is the order of the buttons and differs from the registry, where the same
 * pages stand as home, my, cart, messages. Don't derive one order from the other. The first item
 * has to be the entry page. `selectedColor` is a CSS variable reference, so it works only where
 * CSS resolves it, unlike the two hex colours, which can be used anywhere. Only `list` is frozen
 * into literal types; the other fields are ordinary strings and a number.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: 'var(--kt-accent)',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', pagePath: '/pages/tab/home/shopindex/index', icon: 'home' },
    { text: '消息', pagePath: '/pages/service-message/message/message-type/index', icon: 'message' },
    { text: '购物车', pagePath: '/pages/tab/cart/cart-page/index', icon: 'cart' },
    { text: '我的', pagePath: '/pages/tab/my/my/index', icon: 'my' },
  ] as const satisfies readonly TabItem[],
}

/**
 * Built once when the module loads, so a lookup does not scan the whole array. The explicit type
 * arguments widen the literal entries: any string may be asked for, and `meta` can be read on
 * every result. With a duplicate path the later entry would replace the earlier one without an
 * error.
 */
const byPath = new Map<string, PageRoute>(pages.map(p => [p.path, p]))

/**
 * Matches the exact text, case included. A query has to be cut off first:
 * '/pages/goods/compare/compare' is found, while the same path followed by '?id=1' gives
 * undefined. The result is the registry's own record, not a copy, so callers must treat it as
 * read-only.
 */
export function findPage(path: string): PageRoute | undefined {
  return byPath.get(path)
}

/**
 * Turns text from outside, such as a link in server data, into a `PagePath` the compiler accepts.
 * `createHandleJump` depends on it to drop unknown links, and passes the path that `parseUrl`
 * separated from the query, since a full url with parameters would be refused here.
 */
export function isPagePath(path: string): path is PagePath {
  // Asks the same map that `findPage` reads, so the guard and the lookup cannot disagree about
  // which pages exist.
  return byPath.has(path)
}

/**
 * Separates pages that must be shown with `switchTab` from those that can be pushed or replaced;
 * on true the path narrows to `TabPath`, the type `switchTab` takes. False has two meanings, an
 * ordinary page or an unregistered path, so check `isPagePath` first where the difference counts,
 * as `createHandleJump` does.
 */
export function isTabPage(path: string): path is TabPath {
  // Each `?.` covers one case: the first an unknown path, the second a route without `meta`. For
  // '/pages/user/maiErShou/maiErShou' the route is found but `meta` is undefined, and `Boolean`
  // turns that into the plain false the type guard has to return.
  return Boolean(byPath.get(path)?.meta?.isTabBar)
}
