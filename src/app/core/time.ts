// Time in the app: dates and clock times are shown in China time (UTC+8, the server's zone),
// whatever zone the phone is set to, and a picked calendar day stays that day. Pure: the
// stand-in may share it.

export const pad2 = (n: number) => String(n).padStart(2, '0')

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A calendar day as a picker gives it (month 1 to 12). */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** "2026-03-05" of a calendar day. */
export const dayText = (d: CalendarDay) => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`

/** The moment (ms) the day starts in China time. */
export const chinaDayStart = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day) - CHINA_OFFSET_MS

/** A picked day counts as future when it starts, in China time, after `nowMs`. */
export const isFutureDay = (d: CalendarDay, nowMs = Date.now()) => chinaDayStart(d) > nowMs

/**
 * Formats a moment (ms) in China time. Pattern letters: yyyy year, mm month, dd day, hh hours,
 * MM minutes, ss seconds ("yyyy-mm-dd" → "2026-12-23"); '' for no moment.
 */
export function timeFormat(ms: number | string, pattern = 'yyyy-mm-dd'): string {
  const t = Number(ms)
  if (!Number.isFinite(t)) return ''
  const d = new Date(t + CHINA_OFFSET_MS)
  return pattern
    .replace('yyyy', String(d.getUTCFullYear()))
    .replace('mm', pad2(d.getUTCMonth() + 1))
    .replace('dd', pad2(d.getUTCDate()))
    .replace('hh', pad2(d.getUTCHours()))
    .replace('MM', pad2(d.getUTCMinutes()))
    .replace('ss', pad2(d.getUTCSeconds()))
}

export interface Remaining {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Splits a remaining duration (ms) into whole days, hours, minutes and seconds; never negative. */
export function downTime(ms: number): Remaining {
  const total = Math.max(0, Math.floor(Number(ms) / 1000) || 0)
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

/**
 * "hh", "mm", "ss" of a split duration. The hours count past a day ("49") unless the days are
 * shown apart, when they stay under 24.
 */
export function clockParts(r: Remaining, daysApart = false): [string, string, string] {
  return [pad2(daysApart ? r.hours : r.days * 24 + r.hours), pad2(r.minutes), pad2(r.seconds)]
}
