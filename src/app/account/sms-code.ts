import { computed, reactive } from 'vue'
import type { PageContext } from '../core/context'
import type { PageScope, TimerHandle } from '../core/scope'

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

/** Texts of the code button and its messages, the same on every screen that sends a code. */
export const smsTexts = {
  getCode: '获取验证码',
  retryAfter: (time: number) => `${time}s后重新获取`,
  enterPhone: '请输入手机号',
  /** code request with a malformed number */
  phoneWrongForCode: '请正确输入手机号',
  codeSent: '验证码以发送,请注意查收',
} as const

export interface SmsCodeButton {
  readonly time: number
  readonly beginning: boolean
  /** the code request is in flight */
  readonly loading: boolean
  readonly label: string
  /** checks the number, asks the server for a code of `type` and starts the resend countdown */
  request(mobile: string): Promise<void>
}

/**
 * The "获取验证码" button: one request at a time, no request while the countdown runs. It is one
 * reactive record; a page puts it on its state as it is.
 */
export function createSmsCodeButton(ctx: PageContext, type: string, seconds = 60): SmsCodeButton {
  const countdown = createResendCountdown(ctx.scope, seconds)
  const { say } = ctx.requests

  const button = reactive({
    time: computed(() => countdown.time),
    beginning: computed(() => countdown.beginning),
    loading: false,
    label: computed(() => (countdown.beginning ? smsTexts.retryAfter(countdown.time) : smsTexts.getCode)),
    async request(mobile: string) {
      if (!mobile) return say(smsTexts.enterPhone)
      if (!ctx.validate(mobile, 'phone')) return say(smsTexts.phoneWrongForCode)
      if (countdown.beginning || button.loading) return
      button.loading = true
      // no answer: the no-network banner tells the user; the button may be pressed again
      const env = await ctx.requests.send('GetVerifyCode', { is_test: 0, mobile, type })
      button.loading = false
      if (env?.code === 1) {
        countdown.start()
        say(smsTexts.codeSent)
      } else if (env) {
        say(env.msg)
      }
    },
  })
  return button
}
