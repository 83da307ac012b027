import { goodsDetailTexts } from '@/app/shop/goods-detail'

export const texts = {
  ...goodsDetailTexts,
  title: '抢购详情',
  listPrice: '原价',
  untilEnd: '距本场结束仅剩',
  soon: '即将开抢',
  ended: '已结束',
  noOffer: '该商品暂无抢购活动',
  startsAt: (start: string) => `本场${start}开抢，请到时再来`,
} as const

/** The slot block: selling (a countdown), upcoming (its start) or ended (its start). */
export type SlotState = 'selling' | 'upcoming' | 'ended'

export function slotState(o: { time?: number | string | null }, ended: boolean): SlotState {
  if (ended) return 'ended'
  return Number(o.time) < 0 ? 'selling' : 'upcoming'
}
