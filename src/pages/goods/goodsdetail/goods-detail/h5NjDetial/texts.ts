// Texts of the web page of a shared machine.
export const texts = {
  vip: '会员',
  title: '商品详情', deposit: '定金金额：面议', attention: '关注度', times: '次', code: '商品编码：', typeName: '车辆类型', brand: '品牌',
  emission: '排放标准', hours: '作业时长', hoursUnit: '小时', wear: '新旧程度', year: '购车年份', made: '出厂时间', place: '看车地点',
  details: '商品详情', download: '下载', goneHint: '下载垦途，看看更多二手农机',
} as const
