/**
 * Holds the title and the two labels from which page.ts builds its KINDS.
 */
export const texts = {
  title: '身份选择',
  personal: '个人用户',
  company: '企业用户',
} as const
