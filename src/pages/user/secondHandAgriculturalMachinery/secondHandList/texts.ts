// Texts of the machinery list.
export const texts = {
  title: '二手农机',
  placeholder: '请输入品牌/型号/名称/设备编号',
  search: '搜索',
  wholeCountry: '全国',
  chooseRegion: '选择地区',
  categories: '分类',
  personalSellers: '个人卖家',
  companySellers: '企业卖家',
  badges: { 1: '个人认证', 2: '企业认证', 3: '企业自营' } as Record<string, string>,
  top: '顶',
  brand: '品牌：',
  machineType: '车辆类型：',
  workHours: '作业时长：',
  hoursUnit: '小时',
  currency: '￥',
  negotiable: '面议',
  views: '浏览量',
  empty: '暂无内容',
  sell: '我要卖车',
  notCertified: '您还未认证',
  cancel: '取消',
  certify: '认证',
} as const

/**
 * Unlike the two constants below, this is a bare word and not a file path, so it cannot serve as
 * an image address as it stands; the two below are root-relative paths.
 */
export const EMPTY_IMAGE = 'order'
export const CERTIFY_IMAGE = '/static/renzheng.svg'
export const PIN_IMAGE = '/static/dingwei.svg'
