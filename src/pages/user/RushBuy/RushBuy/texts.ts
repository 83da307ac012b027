export const texts = {
  title: '特价专区',
  selling: '抢购中',
  upcoming: '即将开始',
  untilEnd: '距本场结束',
  grab: '马上抢',
  noGoods: '暂无商品',
  noMore: '没有更多数据了',
  noSlots: '暂无抢购场次',
  currency: '￥',
  banners: '特价专区广告',
  slots: '抢购场次',
  categories: '商品分类',
} as const

/** The label under a slot's start: by the sign of its `time`, none at 0. */
export function slotLabel(time: unknown): string {
  const t = Number(time)
  if (t < 0) return texts.selling
  if (t > 0) return texts.upcoming
  return ''
}
