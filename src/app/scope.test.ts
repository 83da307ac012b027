/*
 * Checks that whatever a page starts through its context stops when its scope ends. A table of
 * starters (timeout, interval, subscription, tracked clean-up) goes through two shared tests, one
 * ending the scope midway and one ending it before the start. The remaining tests cover a pending
 * timeout, a task that pauses before leaving, and two pages on the same services. Fake timers
 * drive all the waiting.
 */
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/test'
import { createPageContext, createServices, type PageContext } from './context'
import { createScope } from './scope'

/** One page: its context on its own scope, and the app-wide services beside it. */
function page() {
  const services = createServices(createTestPlatform(), createPinia())
  const scope = createScope()
  return { services, scope, ctx: createPageContext(services, scope) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** What a page starts: it calls `fire` each time it runs (a tick, an event delivered). */
type Start = (ctx: PageContext, fire: () => void, raise: () => void) => void

const starts: [string, Start][] = [
  // e.g. the sign-in page's 800 ms navigateBack after its toast
  ['a timeout', (ctx, fire) => ctx.scope.setTimeout(fire, 800)],
  ['an interval', (ctx, fire) => ctx.scope.setInterval(fire, 300)],
  ['a subscription', (ctx, fire, raise) => {
    ctx.events.on('updateCart', fire)
    // This interval is deliberately outside the scope: it goes on emitting after the unload, so
    // silence shows that the subscription itself is gone.
    setInterval(raise, 300)
  }],
  ['a tracked clean-up', (ctx, fire) => {
    const timer = setInterval(fire, 300)
    // On an ended scope track runs the clean-up at once, so the timer has to exist before this
    // call.
    ctx.scope.track(() => clearInterval(timer))
  }],
]

describe('page scope', () => {
  it.each(starts)('%s runs while the page lives and never after it unloads', (_, start) => {
    const { services, scope, ctx } = page()
    const fire = vi.fn()
    start(ctx, fire, () => services.events.emit('updateCart'))
    // 900 ms covers the 800 ms timeout once and a 300 ms interval three times.
    vi.advanceTimersByTime(900)
    const before = fire.mock.calls.length
    scope.end()
    vi.advanceTimersByTime(5000)
    // The first value guards against a starter that never fired, which would otherwise pass with 0
    // equal to 0.
    expect([before > 0, fire.mock.calls.length]).toEqual([true, before])
  })

  it.each(starts)('%s started by a page already unloaded never runs', (_, start) => {
    const { services, scope, ctx } = page()
    const fire = vi.fn()
    scope.end()
    start(ctx, fire, () => services.events.emit('updateCart'))
    vi.advanceTimersByTime(5000)
    expect(fire).not.toHaveBeenCalled()
  })

  it('should end a timeout still pending when its page unloads', () => {
    const { scope, ctx } = page()
    const back = vi.fn()
    ctx.scope.setTimeout(back, 800)
    vi.advanceTimersByTime(400)
    scope.end()
    vi.advanceTimersByTime(400)
    expect(back).not.toHaveBeenCalled()
  })

  // a form that shows its answer and goes back after a pause: the pause is part of the task
  it('should keep a task busy through the pause before its page leaves, and never leave from an unloaded page', async () => {
    const { scope, ctx } = page()
    const sent = vi.fn()
    const leave = vi.fn()
    const submit = ctx.task(async () => {
      sent()
      await ctx.scope.after(800, leave)
    })
    void submit.run()
    await vi.advanceTimersByTimeAsync(500)
    // At 500 of 800 ms the task is still busy, so this second run is dropped and sent stays at 1.
    void submit.run()
    expect([sent.mock.calls.length, submit.busy, leave.mock.calls.length]).toEqual([1, true, 0])
    await vi.advanceTimersByTimeAsync(300)
    expect([submit.busy, leave.mock.calls.length]).toEqual([false, 1])

    // The task is free again, so sent reaches 2, but the scope ends 400 ms into the pause and
    // leave stays at 1.
    void submit.run()
    await vi.advanceTimersByTimeAsync(400)
    scope.end()
    await vi.advanceTimersByTimeAsync(1000)
    expect([sent.mock.calls.length, leave.mock.calls.length]).toEqual([2, 1])
  })

  it('should stop a timer the page clears, and leave the other pages\' subscriptions alone', () => {
    const one = page()
    const other = createPageContext(one.services, createScope())
    const tick = vi.fn()
    const heard = vi.fn()
    const handle = one.ctx.scope.setInterval(tick, 100)
    other.events.on('changeMoney', heard)
    // Ticks fall at 100 and 200 ms, hence the 2 expected below.
    vi.advanceTimersByTime(250)
    one.ctx.scope.clearTimer(handle)
    one.scope.end()
    vi.advanceTimersByTime(1000)
    one.services.events.emit('changeMoney', { msg: '页面更新' })
    expect([tick.mock.calls.length, heard.mock.calls]).toEqual([2, [[{ msg: '页面更新' }]]])
  })
})
