// The seller certification state as the gates read it: certified (1), an application waiting for
// review (2) or neither (any other value: none sent, or refused).
export type Certification = 'certified' | 'reviewing' | 'none'

/** Said at every gate while an application waits for review. */
export const UNDER_REVIEW_TEXT = '认证审核中，请耐心等待'

export function certificationOf(status: unknown): Certification {
  const n = Number(status)
  if (n === 1) return 'certified'
  return n === 2 ? 'reviewing' : 'none'
}
