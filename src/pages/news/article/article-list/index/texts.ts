// Texts of the article list.
export const texts = {
  all: '全部',
  empty: '暂无资讯',
  columns: '资讯栏目',
} as const
