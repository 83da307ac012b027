import { reactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { AnswerOf } from '../catalog/answers'
import { apiUrls, type Envelope } from '../catalog/api-urls'
import { API_BASE_URL, TIMEOUTS } from './config'
import type { ContractKey } from '../catalog/contract'
import { methodOf } from '../catalog/sent-by-get'
import { buildQuery } from './url'

export type { Envelope }

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export type Body = Record<string, string | number | boolean | null | undefined | (string | number)[]>

/** Whether the last request got an answer; the no-network banner also speaks when it did not. */
export interface Connection {
  failed: boolean
}

export interface Api {
  /**
   * sends the operation named by its catalog key, by the key's own method (a GET carries the
   * fields as query parameters); rejects when no answer arrives
   */
  send<K extends ContractKey>(key: K, body?: Body): Promise<ApiResponse<AnswerOf<K>>>
  readonly connection: Connection
}

/** The token goes to our own server only, never to the map service or any other host. */
export function isOwnServer(url: string): boolean {
  return url.startsWith(`${API_BASE_URL}/`)
}

export function authHeaders(url: string, token: string): Record<string, string> {
  return token && isOwnServer(url) ? { Authorization: `Bearer ${token}` } : {}
}

export const SERVER_BUSY = '服务器繁忙，请稍后再试'

function toEnvelope<T>(body: unknown): Envelope<T> {
  if (body && typeof body === 'object' && 'code' in body) return body as Envelope<T>
  // a proxy page or an empty body: treat as a refusal the page can show
  return { code: 0, msg: SERVER_BUSY, data: null as T }
}

/** A list value travels as its entries joined by ",". */
function queryOf(body: Body): Record<string, string | number | boolean | null | undefined> {
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : v]))
}

/** The server's word that the login this request carried is not (or no longer) valid. */
function loginLost(env: Envelope): boolean {
  return env.code !== 1 && Boolean(env.data) && (env.data as { relogin?: unknown }).relogin === true
}

/**
 * `onLoginLost` runs when the server no longer knows the token that was sent (an expired or
 * ended session), so the app shows itself signed out instead of failing every action.
 */
export function createApi(platform: Platform, getToken: () => string, onLoginLost: () => void = () => {}): Api {
  const connection = reactive<Connection>({ failed: false })
  // the banner should not wait for a page's next request once the device is back
  platform.network.onChange((online) => {
    if (online) connection.failed = false
  })

  async function send<K extends ContractKey>(key: K, body?: Body): Promise<ApiResponse<AnswerOf<K>>> {
    // the types allow catalog keys only; this guards a name made at run time
    if (!Object.hasOwn(apiUrls, key)) throw new Error(`unknown operation ${String(key)}`)
    const method = methodOf(key)
    const qs = method === 'GET' && body ? buildQuery(queryOf(body)) : ''
    const url = API_BASE_URL + apiUrls[key] + (qs ? `?${qs}` : '')
    const token = getToken()
    let res
    try {
      res = await platform.request({
        url,
        method,
        headers: { 'Content-Type': 'application/json', ...authHeaders(url, token) },
        data: method === 'POST' ? (body ?? {}) : undefined,
        timeout: TIMEOUTS.request,
      })
    } catch (err) {
      connection.failed = true
      throw err
    }
    connection.failed = false
    const envelope = toEnvelope<AnswerOf<K>>(res.data)
    // only the token that was refused is dropped, not one a sign-in set meanwhile
    if (token && loginLost(envelope) && getToken() === token) onLoginLost()
    return { statusCode: res.statusCode, data: envelope }
  }
  return {
    send,
    connection,
  }
}
