// A page scope owns the timers and subscriptions a page makes. The navigator ends the scope when
// the page unloads, so a page cannot leak a countdown or a listener.

export type TimerHandle = ReturnType<typeof setTimeout>

export interface PageScope {
  setTimeout(fn: () => void, ms: number): TimerHandle
  setInterval(fn: () => void, ms: number): TimerHandle
  /**
   * Runs `fn` after `ms` and resolves once it has run; never once the page has unloaded, so a
   * closed page does not leave again. A task that awaits it stays busy through the wait: the
   * pause before a form goes back (`await ctx.scope.after(800, () => ctx.urouter.navigateBack())`).
   */
  after(ms: number, fn: () => void): Promise<void>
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

  const scope: PageScope = {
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
    after(ms, fn) {
      return new Promise((resolve, reject) => {
        scope.setTimeout(() => {
          try {
            fn()
            resolve()
          } catch (err) {
            reject(err)
          }
        }, ms)
      })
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
  return scope
}
