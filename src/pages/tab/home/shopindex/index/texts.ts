// Texts of the home tab.
export const texts = {
  messages: '消息',
  searchText: '搜索商品',
  stale: '上次的内容，正在更新…',
  certifyTile: '商家认证',
  certifyTileSub: '认证商家 提升信誉',
  publishTile: '发布产品',
  publishTileSub: '一键发布 快速成交',
  secondHandTile: '二手农机',
  partsTile: '配件商城',
  newsTile: '补贴资讯',
  rushBuyTile: '特价抢购',
  machineHeading: '平台推荐',
  dealsBadge: '总成交量:',
  more: '查看更多',
  brand: '品牌：',
  machineType: '车辆类型：',
  workHours: '作业时长：',
  hoursUnit: '小时',
  negotiable: '面议',
  views: '浏览量',
  partsHeading: '精品配件',
  sales: '销量 ',
  salesUnit: '件 | 评分',
  ratingUnit: '分',
  currency: '￥',
  newsHeading: '动态资讯',
  empty: '暂无内容',
  alreadyCertified: '您已通过认证，请勿重复认证',
  certifyFirst: '请先认证身份',
  noRushBuy: '暂无抢购内容，敬请期待',
  fallbackWeather: '晴',
  fallbackTemperature: '30℃/20℃',
} as const

/** Home pictures under public/static; the empty grids use the "order" picture of the empty state. */
export const EMPTY_IMAGE = 'order'

/**
 * One picture for each of the six tiles captioned in texts: certify goes with certifyTile, publish
 * with publishTile, and so on to rushBuy with rushBuyTile. The two sets are matched by key name
 * only, so a renamed key must be followed wherever the tile is drawn. Paths start at the root, so
 * they do not depend on the page's own depth.
 */
export const images = {
  certify: '/static/shangjia.svg',
  publish: '/static/chanpin.svg',
  secondHand: '/static/ershou1.svg',
  parts: '/static/peijian1.svg',
  news: '/static/butie.svg',
  rushBuy: '/static/tejia.svg',
} as const
