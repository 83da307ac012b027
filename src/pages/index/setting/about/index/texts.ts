/**
 * Logo caption and loading text of the about screen.
 */
export const texts = {
  logo: '垦途',
  loading: '加载中',
} as const
