// Money in the app and on the stand-in: whole cents inside, yuan with two decimals on the
// screen and on the wire. Pure: no imports, so the stand-in shares it as it shares the catalog.

/**
 * Yuan as typed ("12", "0.5", "12.30") in whole cents. Refused (null): an empty text, spaces,
 * signs, exponents, a bare or trailing point, three or more decimals and ten or more integer
 * digits (the largest amount is 999999999.99 yuan). Trim a form's text before.
 */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/**
 * Cents of an amount the server gave, as a number or a text ("19.9", "28.00", -3); anything
 * that is not a number counts as 0. The sign is kept: a caller that needs no less than 0 says so.
 */
export function centsOf(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** "59.70" for 5970 cents, "-0.05" for -5. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount the server gave, with two decimals ("12.5" → "12.50"). */
export const yuanText = (v: unknown): string => centsText(centsOf(v))
