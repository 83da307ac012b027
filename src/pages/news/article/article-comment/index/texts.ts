// Texts of the comment list.
export const texts = {
  empty: '暂无评论',
} as const
