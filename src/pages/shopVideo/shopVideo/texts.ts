/**
 * Holds one display text, typed as its exact literal and read-only.
 */
export const texts = {
  empty: '暂无内容',
} as const
