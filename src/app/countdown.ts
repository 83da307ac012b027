import { reactive } from 'vue'
import type { PageScope, TimerHandle } from './scope'

/** The SMS-code resend countdown: `time` runs from `seconds` down to 1 while `beginning` is set. */
export interface ResendCountdown {
  readonly time: number
  readonly beginning: boolean
  /** (re)starts the countdown; a running one is cancelled first, so there is never a second timer */
  start(): void
  stop(): void
}

/**
 * One repeating one-second timer on the page scope, so it also ends when the page unloads.
 * Each tick lowers `time`; the tick that finds 1 stops the timer and resets `time` to `seconds`.
 */
export function createResendCountdown(scope: PageScope, seconds = 60): ResendCountdown {
  const state = reactive({ time: seconds, beginning: false })
  let timer: TimerHandle | null = null

  function stop() {
    scope.clearTimer(timer)
    timer = null
    state.time = seconds
    state.beginning = false
  }

  function start() {
    stop()
    state.beginning = true
    timer = scope.setInterval(() => {
      if (state.time <= 1) stop()
      else state.time -= 1
    }, 1000)
  }

  return {
    get time() {
      return state.time
    },
    get beginning() {
      return state.beginning
    },
    start,
    stop,
  }
}
