// Texts of the merchant shop page.
export const texts = {
  title: '商家详情',
  playVideo: '播放店铺视频',
  shopName: '店铺名: ',
  certifiedCompany: '认证企业',
  follow: '+关注',
  following: '+已关注',
  phone: '电话:',
  address: '地址：',
  brand: '品牌：',
  machineType: '车辆类型：',
  workHours: '作业时长：',
  hoursUnit: '小时',
  negotiable: '面议',
  views: '浏览量 ',
  empty: '暂无内容',
  noShop: '店铺不存在',
} as const

/**
 * A const string keeps the literal type 'order' without "as const", so it still fits a parameter
 * that accepts certain names only.
 */
export const EMPTY_IMAGE = 'order'
