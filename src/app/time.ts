const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a time in ms. Pattern letters: yyyy year, mm month, dd day, hh hours, MM minutes,
 * ss seconds ("yyyy-mm-dd" → "2026-12-23").
 */
export function timeFormat(ms: number | string, pattern = 'yyyy-mm-dd'): string {
  const d = new Date(Number(ms))
  if (Number.isNaN(d.getTime())) return ''
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('mm', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('MM', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}

export interface Remaining {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Splits a remaining duration into whole days, hours, minutes and seconds; never negative. */
export function downTime(ms: number): Remaining {
  const total = Math.max(0, Math.floor(Number(ms) / 1000) || 0)
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}
