/**
 * Wording of the mark on a bound account.
 */
export const texts = {
  bound: '已绑定',
} as const
