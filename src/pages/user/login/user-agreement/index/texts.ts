/**
 * Holds the agreement titles and the screen's two status messages.
 */
export const texts = {
  register: '用户注册协议',
  privacy: '隐私政策',
  vip: '垦途会员服务协议',
  missing: '协议不存在',
  loading: '加载中',
} as const
