// Texts of the cart tab.
export const texts = {
  title: '购物车',
  sections: ['配件商城', '二手农机'] as const,
  edit: '编辑',
  editMachines: '车辆编辑',
  done: '完成',
  finishEditFirst: '请先完成编辑',
  emptyTitle: '购物车竟然是空的',
  signedOutText: '“您的购物车还没有商品，快去挑选吧”',
  signIn: '去登录',
  emptyText: '您的购物车还没有商品，快去挑选吧',
  goShopping: '去挑选好货',
  recommend: '为你推荐',
  soldOutMark: '已售罄',
  offShelfMark: '已下架',
  chooseSpec: '选规格',
  selectAll: '全选',
  total: '合计:',
  currency: '￥',
  settle: (n: number) => `去结算(${n})`,
  moveToFavourites: '移入收藏卡',
  delete: '删除',
  deposit: '定金',
  minus: '－',
  plus: '＋',
  soldOut: '该商品已售完,正在采购中',
  offShelf: '该商品已下架',
  noneChosen: '未选择商品',
  chooseToMove: '请选择要移动商品',
  chooseGoods: '请选择商品',
  notice: '提示',
  confirmDelete: '确认删除吗?',
  confirmMove: '确认移入收藏夹吗?',
  specFailed: '获取商品规格失败',
  belowZero: '数量不能小于0',
  // names for screen readers
  tick: (name: string) => `选择 ${name}`,
  tickShop: (name: string) => `选择店铺 ${name} 的全部农机`,
  quantityOf: (name: string) => `${name} 的数量`,
  fewer: (name: string) => `${name} 减少一台`,
  more: (name: string) => `${name} 增加一台`,
} as const

/** The spec popup's wait before it says the specs could not be had. */
export const SPEC_FAIL_DELAY_MS = 300
/** The machine list reloads this long after a deletion, so its message stays readable. */
export const MACHINE_RELOAD_MS = 500
/** Local storage key of the ticked parts lines. */
export const CHECKED_CACHE_KEY = 'cart_checked_cache'
