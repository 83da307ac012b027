// Every limit and time-out of the stand-in in one place, with what it answers when one is hit.
// Tests import these numbers, so a change here is a change the tests see.

/**
 * Connection time-outs (ms). The app gives a request 60 s and an upload 600 s; the
 * server allows a little more, so a 50 MB video over a line of 0.7 Mbit/s still arrives. A
 * client that stalls is cut by the idle time-out long before that.
 */
export const TIMEOUTS = {
  /** all request headers must have arrived (Node answers 408 and closes) */
  headers: 15_000,
  /** the whole request, body included, must have arrived (Node answers 408 and closes) */
  request: 660_000,
  /** a connection on which nothing moves in either direction is closed */
  idle: 30_000,
  /** an idle kept-alive connection between two requests is closed */
  keepAlive: 10_000,
  /** how often Node looks for connections past the header and request time-outs */
  checkInterval: 1_000,
} as const

/** Body of a JSON or form request (Fastify answers 413, the envelope says "请求内容过大"). */
export const BODY_LIMIT_BYTES = 1024 * 1024

/** Uploads, per kind; the multipart parser is given these limits for every upload request. */
export const UPLOAD_LIMITS = {
  image: { maxBytes: 10 * 1024 * 1024, maxFiles: 9 },
  video: { maxBytes: 50 * 1024 * 1024, maxFiles: 1 },
  /** non-file form fields of an upload (the app sends one: `user`) */
  fields: 10,
  fieldBytes: 1024,
  /** bytes all of one user's uploads may take together */
  quotaBytes: 500 * 1024 * 1024,
} as const

/**
 * SMS codes and sign-in. "Per day" is the calendar day in China time; "per hour" the last 60
 * minutes. Every refusal is an envelope with code 0 and the `msg` of `LIMIT_MSG`.
 */
export interface AuthLimits {
  resendSeconds: number
  codesPerNumberPerDay: number
  codesPerClientPerHour: number
  codesPerClientPerDay: number
  wrongGuessesPerCode: number
  failuresPerNumberAndClientPerDay: number
  passwordTriesBeforeLock: number
  passwordLockSeconds: number
  passwordLockMaxSeconds: number
  failuresPerClientPerDay: number
  signInsPerClientPerHour: number
}

export const AUTH_LIMITS: Readonly<AuthLimits> = {
  /** one code per number and purpose per this many seconds (older rule, kept) */
  resendSeconds: 60,
  /** codes sent to one number per day, all purposes */
  codesPerNumberPerDay: 10,
  /** codes one client address may ask for */
  codesPerClientPerHour: 20,
  codesPerClientPerDay: 100,
  /** wrong guesses on one code from one address; then that address needs a new code */
  wrongGuessesPerCode: 5,
  /** failed sign-ins (wrong code or password) for one number from one address per day */
  failuresPerNumberAndClientPerDay: 10,
  /**
   * Wrong passwords for one number from all addresses: every this many within a day lock the
   * number's password sign-in for a while from the last one, the first time for
   * `passwordLockSeconds`, each next time twice as long, never longer than the maximum. SMS codes
   * are never locked per number: the phone that receives its code always signs in.
   */
  passwordTriesBeforeLock: 5,
  passwordLockSeconds: 60,
  passwordLockMaxSeconds: 15 * 60,
  /** failed sign-ins from one address, all numbers, per day */
  failuresPerClientPerDay: 50,
  /** sign-in requests of any path from one address per hour, successful or not */
  signInsPerClientPerHour: 60,
}

/**
 * Payment passwords: this many wrong tries within the window lock the payment password of the
 * account (every path that asks for it) for `lockSeconds`, from the last wrong try.
 */
export const PAY_PASSWORD_LIMITS = {
  wrongTries: 5,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
} as const

export const LIMIT_MSG = {
  codesPerNumber: '该手机号今日获取验证码次数已达上限，请明天再试',
  codesPerClient: '获取验证码过于频繁，请稍后再试',
  wrongGuessesPerCode: '验证码错误次数过多，请重新获取',
  failuresPerDay: '今日验证失败次数过多，请明天再试',
  passwordLocked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`,
  signInsPerClient: '登录尝试过于频繁，请稍后再试',
  payPasswordLocked: (minutes: number) => `支付密码错误次数过多，已锁定，请${minutes}分钟后再试`,
} as const
