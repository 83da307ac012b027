/**
 * Channel name used for the WeChat binding page.
 */
export const texts = {
  channel: '微信',
} as const
