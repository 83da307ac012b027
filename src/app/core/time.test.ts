/*
 * Checks that dates come out in China time whatever zone the process runs in, by repeating the
 * date tests under several values of `TZ`. Inputs are built with `Date.UTC`, so they don't depend
 * on the zone under test. Splitting a duration involves no zone and is tested once, outside that
 * loop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clockParts, dayText, downTime, isFutureDay, timeFormat } from './time'

// The phone may be set to any zone; what is shown and sent must not move with it.
describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('on a phone in %s', (zone) => {
  const before = process.env.TZ
  // Describe bodies all run while tests are collected; setting the zone there would leave the last
  // one in force for every group.
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = before
  })

  it('a birthday picked as 1980-02-29 is sent and shown as 1980-02-29', () => {
    const picked = { year: 1980, month: 2, day: 29 }
    expect(dayText(picked)).toBe('1980-02-29')
    // the server keeps the day as the second it starts in China time
    const stored = Date.UTC(1980, 1, 29) / 1000 - 8 * 3600
    // The stored second is 1980-02-28 16:00 UTC; adding eight hours gives midnight on the 29th.
    expect(timeFormat(stored * 1000, 'yyyy-mm-dd')).toBe('1980-02-29')
  })

  it('formats a moment in China time', () => {
    const t = Date.UTC(2026, 0, 4, 16, 3, 9)
    expect(timeFormat(t, 'yyyy-mm-dd hh:MM:ss')).toBe('2026-01-05 00:03:09')
    expect(timeFormat(t, 'mm-dd hh:MM')).toBe('01-05 00:03')
    expect([timeFormat(Number.NaN), timeFormat('x')]).toEqual(['', ''])
  })

  it('counts a day as future once it has not yet begun in China', () => {
    // 2024-05-10 23:30 in China
    const now = Date.UTC(2024, 4, 10, 15, 30)
    // May 11 starts in China at 16:00 UTC, half an hour after `now`.
    expect(isFutureDay({ year: 2024, month: 5, day: 11 }, now)).toBe(true)
    expect(isFutureDay({ year: 2024, month: 5, day: 10 }, now)).toBe(false)
  })
})

describe('a split duration', () => {
  it.each([
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 999, false, ['51', '04', '05']],
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000, true, ['03', '04', '05']],
    [-5000, false, ['00', '00', '00']],
    [Number.NaN, true, ['00', '00', '00']],
  ])('%i ms, days apart %s → %j', (ms, apart, clock) => {
    expect(clockParts(downTime(ms), apart)).toEqual(clock)
  })
})
