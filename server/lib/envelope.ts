// Every API answer is this envelope, sent with HTTP 200: the client reads only `code`.
import type { Envelope } from '../../src/app/catalog/api-urls.ts'

export type { Envelope }

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: 1, msg, data }
}

/** A refusal: its `data` is not read as an answer, so it fits every key's answer type. */
export function fail(msg: string, code = 0, data: unknown = null): Envelope<never> {
  return { code, msg, data: data as never }
}

/**
 * The one way a route or a service refuses: thrown wherever the rule is found, answered by the
 * registry as the envelope `{ code, msg, data }`.
 */
export class ApiRefusal extends Error {
  constructor(msg: string, readonly code = 0, readonly data: unknown = null) {
    super(msg)
    this.name = 'ApiRefusal'
  }
}

/** Refuses with `msg` (and `code`, `data` where the app reads them). */
export function refuse(msg: string, code = 0, data: unknown = null): never {
  throw new ApiRefusal(msg, code, data)
}

export const MSG = {
  notOpen: '暂未开放',
  wrongMethod: '请求方式有误',
  unknownApi: '接口不存在',
  badRequest: '请求格式有误',
  tooLarge: '请求内容过大',
  needLogin: '请先登录',
  serverError: '服务器开小差了，请稍后再试',
} as const
