// The red count of a badge (the message tab, a message category).

/** Counts above this read "99+". */
export const BADGE_MAX = 99

/** Nothing at 0 (or for what is no number), the count up to 99, "99+" above. */
export function badgeText(num: unknown): string {
  const n = Math.floor(Number(num) || 0)
  if (n <= 0) return ''
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(n)
}
