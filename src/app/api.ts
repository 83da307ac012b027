import type { Platform } from '@/platform/types'
import { API_BASE_URL, TIMEOUTS } from './config'
import { buildQuery, type QueryInput } from './url'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export type Body = Record<string, string | number | boolean | null | undefined | (string | number)[]>

export interface Api {
  post<T = unknown>(path: string, body?: Body): Promise<ApiResponse<T>>
  get<T = unknown>(path: string, params?: QueryInput): Promise<ApiResponse<T>>
  msg(text: string): void
}

/** The token goes to our own server only, never to the map service or any other host. */
export function isOwnServer(url: string): boolean {
  return url.startsWith(`${API_BASE_URL}/`)
}

export function authHeaders(url: string, token: string): Record<string, string> {
  return token && isOwnServer(url) ? { Authorization: `Bearer ${token}` } : {}
}

function toEnvelope<T>(body: unknown): Envelope<T> {
  if (body && typeof body === 'object' && 'code' in body) return body as Envelope<T>
  // a proxy page or an empty body: treat as a refusal the page can show
  return { code: 0, msg: '服务器繁忙，请稍后再试', data: null as T }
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
  async function send<T>(method: 'GET' | 'POST', path: string, body?: Body, params?: QueryInput): Promise<ApiResponse<T>> {
    const qs = params ? buildQuery(params) : ''
    const url = API_BASE_URL + path + (qs ? `?${qs}` : '')
    const token = getToken()
    const res = await platform.request({
      url,
      method,
      headers: { 'Content-Type': 'application/json', ...authHeaders(url, token) },
      data: method === 'POST' ? (body ?? {}) : undefined,
      timeout: TIMEOUTS.request,
    })
    const envelope = toEnvelope<T>(res.data)
    // only the token that was refused is dropped, not one a sign-in set meanwhile
    if (token && loginLost(envelope) && getToken() === token) onLoginLost()
    return { statusCode: res.statusCode, data: envelope }
  }
  return {
    post: (path, body) => send('POST', path, body),
    get: (path, params) => send('GET', path, undefined, params),
    msg: text => platform.toast({ title: text }),
  }
}
