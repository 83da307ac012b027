/*
 * Checks when afterFirstScreen runs its callback, using fake timers and a hand-made window. The
 * tests fire the load and online events themselves and move the clock, so each stage of the wait
 * can be seen on its own.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { afterFirstScreen, SETTLE_MS } from './after-first-screen'

function fakeWindow(readyState: string, onLine: boolean) {
  const listeners = new Map<string, (() => void)[]>()
  const win = {
    document: { readyState },
    navigator: { onLine },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // Idle comes 10 ms after it is asked for, so the callback is due at SETTLE_MS + 10; the first
    // test stops at SETTLE_MS - 1, then advances 11.
    requestIdleCallback: (fn: () => void) => setTimeout(fn, 10),
    addEventListener: (name: string, fn: () => void) => listeners.set(name, [...(listeners.get(name) ?? []), fn]),
    fire: (name: string) => {
      const fns = listeners.get(name) ?? []
      // Removed before the calls, so a listener runs once, as with `once: true`.
      listeners.delete(name)
      for (const fn of fns) fn()
    },
  }
  return win
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('waits for the load event, the pause and an idle moment', () => {
  const win = fakeWindow('loading', true)
  const fn = vi.fn()
  afterFirstScreen(fn, win as unknown as Window)
  vi.advanceTimersByTime(SETTLE_MS * 2)
  expect(fn).not.toHaveBeenCalled()
  win.fire('load')
  vi.advanceTimersByTime(SETTLE_MS - 1)
  expect(fn).not.toHaveBeenCalled()
  vi.advanceTimersByTime(11)
  expect(fn).toHaveBeenCalledTimes(1)
})

it('counts from now when the page has loaded already, and waits for the device to be back online', () => {
  const win = fakeWindow('complete', false)
  const fn = vi.fn()
  afterFirstScreen(fn, win as unknown as Window)
  vi.advanceTimersByTime(SETTLE_MS + 20)
  expect(fn).not.toHaveBeenCalled()
  win.fire('online')
  expect(fn).toHaveBeenCalledTimes(1)
})
