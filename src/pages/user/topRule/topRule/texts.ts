/**
 * Holds the rules screen's title and its message for a failed load.
 */
export const texts = {
  title: '置顶规则',
  failed: '规则暂时无法加载，请稍后再试',
} as const
