// Texts of the message detail.
export const texts = {
  noTitle: '暂无标题',
} as const
