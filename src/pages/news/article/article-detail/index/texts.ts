// Texts of the article detail.
export const texts = {
  title: '文章详情',
  comments: '评论区',
  more: '查看更多',
  noComments: '暂无评论',
  placeholder: '请输入评论',
  report: '举报',
  reportType: '举报类型',
  reportReason: '举报原因',
  reasonPlaceholder: '请输入',
  confirm: '确定',
  chooseType: '请选择举报类型',
  loadFailed: '文章加载失败',
  close: '关闭',
} as const

/** Comments shown under the article; the rest are on the comment list. */
export const COMMENTS_SHOWN = 5
export const COMMENT_MAX = 200
export const REASON_MAX = 200
