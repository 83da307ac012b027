// A page scope owns the timers and subscriptions a page makes. The navigator ends the scope when
// the page unloads, so a page cannot leak a countdown or a listener.

export type TimerHandle = ReturnType<typeof setTimeout>

export interface PageScope {
  setTimeout(fn: () => void, ms: number): TimerHandle
  setInterval(fn: () => void, ms: number): TimerHandle
  clearTimer(handle: TimerHandle | undefined | null): void
  /** registers a clean-up to run when the scope ends */
  track(dispose: () => void): void
  end(): void
  readonly ended: boolean
}

export function createScope(): PageScope {
  const timers = new Set<TimerHandle>()
  const disposers: (() => void)[] = []
  let ended = false

  return {
    setTimeout(fn, ms) {
      const handle = setTimeout(() => {
        timers.delete(handle)
        fn()
      }, ms)
      if (ended) clearTimeout(handle)
      else timers.add(handle)
      return handle
    },
    setInterval(fn, ms) {
      const handle = setInterval(fn, ms)
      if (ended) clearInterval(handle)
      else timers.add(handle)
      return handle
    },
    clearTimer(handle) {
      if (handle == null) return
      // clearTimeout and clearInterval share one id space in browsers and Node
      clearTimeout(handle)
      clearInterval(handle)
      timers.delete(handle)
    },
    track(dispose) {
      if (ended) dispose()
      else disposers.push(dispose)
    },
    end() {
      if (ended) return
      ended = true
      for (const t of timers) {
        clearTimeout(t)
        clearInterval(t)
      }
      timers.clear()
      for (const dispose of disposers.splice(0)) dispose()
    },
    get ended() {
      return ended
    },
  }
}
