// Texts of the launch advert screen.
export const texts = {
  close: '关闭',
  mute: '静音',
  unmute: '打开声音',
  advert: '启动广告',
  skip: '跳过',
} as const
