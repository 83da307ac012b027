// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import CountDown from './CountDown.vue'

/**
 * Joins the number boxes only, so a missing day box shows as three parts instead of four;
 * separators and unit words are not read.
 */
const digits = (w: ReturnType<typeof mount>) => w.findAll('.kt-countdown__num').map(n => n.text()).join(':')

/**
 * Advancing the fake clock runs the due callbacks at once, but Vue patches the DOM later, so
 * `digits` is right only after `nextTick`.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('CountDown', () => {
  beforeEach(() => {
    // Has to come before a mount, so that the component's interval and its `Date.now()` both
    // follow the fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down once a second and raises timeup once at zero', async () => {
    const w = mount(CountDown, { props: { hours: 0, minutes: 1, seconds: 2 } })
    expect(digits(w)).toBe('00:01:02')
    await tick(1000)
    expect(digits(w)).toBe('00:01:01')
    await tick(2000)
    expect(digits(w)).toBe('00:00:59')
    // 61 of the 62 seconds have now passed, so the last second is still on show and `timeup` must
    // not have been raised.
    await tick(58_000)
    expect(digits(w)).toBe('00:00:01')
    expect(w.emitted('timeup')).toBeUndefined()
    await tick(1000)
    expect(digits(w)).toBe('00:00:00')
    expect(w.emitted('timeup')).toHaveLength(1)
    // Time goes on well past zero: a timer left running would raise `timeup` again or still be
    // counted below.
    await tick(10_000)
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows days and carries them into the hours', async () => {
    const w = mount(CountDown, { props: { days: 1, hours: 0, minutes: 0, seconds: 1 } })
    expect(digits(w)).toBe('1:00:00:01')
    expect(w.text()).toContain('天')
    // 86401 seconds less 2 is 86399, which is 23:59:59; the day box disappears once no whole day
    // is left.
    await tick(2000)
    expect(digits(w)).toBe('23:59:59')

    // With the day box turned off its 24 hours go to the hours: 24 + 2 = 26.
    const flat = mount(CountDown, { props: { days: 1, hours: 2, minutes: 0, seconds: 0, showDay: false } })
    expect(digits(flat)).toBe('26:00:00')
  })

  it('starts again from new values without doubling its timer', async () => {
    const w = mount(CountDown, { props: { hours: 0, minutes: 0, seconds: 3 } })
    await tick(2000)
    // The first run had one second left. If its end or its timer survived, `timeup` would come
    // during the next four seconds.
    await w.setProps({ seconds: 5 })
    expect(digits(w)).toBe('00:00:05')
    expect(vi.getTimerCount()).toBe(1)
    await tick(4000)
    expect(w.emitted('timeup')).toBeUndefined()
    await tick(1000)
    expect(w.emitted('timeup')).toHaveLength(1)

    // a second run raises its own timeup
    await w.setProps({ seconds: 1 })
    // `emitted` gathers events over the wrapper's whole life, so the second run brings the total
    // to 2.
    await tick(1000)
    expect(w.emitted('timeup')).toHaveLength(2)
  })

  it('raises nothing when given no time, and stops when the page goes', async () => {
    const idle = mount(CountDown, { props: { hours: 0, minutes: 0, seconds: 0 } })
    await tick(5000)
    expect(idle.emitted('timeup')).toBeUndefined()

    // The values come as strings here. The count of one timer also shows that `idle`, still
    // mounted on the same clock, holds none.
    const w = mount(CountDown, { props: { hours: '0', minutes: '0', seconds: '10' } })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
