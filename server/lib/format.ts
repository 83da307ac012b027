// Money is kept in cents and answered as text with two decimals (the app's own rule); dates are
// shown in China time.
export { centsText as money } from '../../src/app/core/money.ts'

const TZ = 'Asia/Shanghai'
const dateFmt = new Intl.DateTimeFormat('en-CA', { timeZone: TZ, year: 'numeric', month: '2-digit', day: '2-digit' })
const clockFmt = new Intl.DateTimeFormat('en-GB', { timeZone: TZ, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })

/** "2026-12-20" for a time in seconds since 1970. */
export function dateText(seconds: number): string {
  return dateFmt.format(new Date(seconds * 1000))
}

/** "10:00" for a time in seconds since 1970. */
export function clockText(seconds: number): string {
  return clockFmt.format(new Date(seconds * 1000))
}

/** "20261220", the folder name of the day's uploads. */
export function dayFolder(seconds: number): string {
  return dateText(seconds).replaceAll('-', '')
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function parseJsonList(text: string | null | undefined): string[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
