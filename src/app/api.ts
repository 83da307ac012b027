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

export function createApi(platform: Platform, getToken: () => string): Api {
  async function send<T>(method: 'GET' | 'POST', path: string, body?: Body, params?: QueryInput): Promise<ApiResponse<T>> {
    const qs = params ? buildQuery(params) : ''
    const url = API_BASE_URL + path + (qs ? `?${qs}` : '')
    const res = await platform.request({
      url,
      method,
      headers: { 'Content-Type': 'application/json', ...authHeaders(url, getToken()) },
      data: method === 'POST' ? (body ?? {}) : undefined,
      timeout: TIMEOUTS.request,
    })
    return { statusCode: res.statusCode, data: toEnvelope<T>(res.data) }
  }
  return {
    post: (path, body) => send('POST', path, body),
    get: (path, params) => send('GET', path, undefined, params),
    msg: text => platform.toast({ title: text }),
  }
}
