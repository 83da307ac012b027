export const texts = {
  title: '抢购详情',
  back: '返回',
  share: '分享',
  currency: '￥',
  listPrice: '原价',
  untilEnd: '距本场结束仅剩',
  soon: '即将开抢',
  ended: '已结束',
  favourite: '收藏',
  favourited: '已收藏',
  spec: '规格',
  deliverTo: '送至',
  pieces: '件',
  freight: '运费',
  evaluations: '商品评价',
  viewAll: '查看全部',
  praiseRate: (rate: number | string) => `好评率 ${rate}%`,
  details: '商品详情',
  service: '客服',
  cart: '购物车',
  cartCount: (n: string) => `购物车，${n}件`,
  buy: '立即购买',
  missing: '商品不存在或已下架',
  noOffer: '该商品暂无抢购活动',
  noComments: '该商品暂无评论哦',
  noStock: '该商品暂无库存',
  startsAt: (start: string) => `本场${start}开抢，请到时再来`,
  picture: '第{n}张商品图片',
  shareCodeFailed: '获取分享二维码失败',
} as const

/** The slot block: selling (a countdown), upcoming (its start) or ended (its start). */
export type SlotState = 'selling' | 'upcoming' | 'ended'

export function slotState(o: { time?: number | string | null }, ended: boolean): SlotState {
  if (ended) return 'ended'
  return Number(o.time) < 0 ? 'selling' : 'upcoming'
}
