import type { Api, Body } from '@/app/core/api'
import type { Platform } from '@/platform/types'
import type { ContractKey } from '@/app/catalog/contract'

/** How long an answer asked for ahead is good for the page that asks for it. */
export const AHEAD_MS = 30_000

type Send = Api['send']

/**
 * Sends `requests` now, before the page that needs them has loaded its code, and hands each
 * answer to the first request of the same key and body that follows; later requests go out as
 * usual. An answer older than `AHEAD_MS` is not handed out: the request then goes out afresh.
 * `onSent` sees each early answer as it is sent (to fetch what the answer names ahead too).
 */
export function askAhead(
  api: Api,
  requests: readonly (readonly [ContractKey, Body])[],
  now: () => number = Date.now,
  onSent?: (key: ContractKey, answer: ReturnType<Send>) => void,
): Api {
  const id = (key: string, body?: Body) => `${key} ${JSON.stringify(body ?? {})}`
  const ahead = new Map<string, { at: number, answer: ReturnType<Send> }>()
  for (const [key, body] of requests) {
    const answer = api.send(key, body)
    // no answer is the taker's to handle; nobody may take it at all
    answer.catch(() => {})
    ahead.set(id(key, body), { at: now(), answer })
    onSent?.(key, answer)
  }
  const send: Send = (key, body) => {
    const k = id(key, body)
    const hit = ahead.get(k)
    ahead.delete(k)
    if (hit && now() - hit.at <= AHEAD_MS) return hit.answer as ReturnType<typeof api.send<typeof key>>
    return api.send(key, body)
  }
  return { send, connection: api.connection }
}

/**
 * Asks for the picture of the first record of a list answer now, at high priority, so that the
 * page finds it in the browser's cache when it draws the list (the first banner is the largest
 * picture of the home's first screen).
 */
export function fetchFirstPicture(
  answer: Promise<{ data: { code: number, data: unknown } }>,
  field: string,
  toUrl: (path: string) => string,
): void {
  answer.then((res) => {
    const first = res.data.code === 1 && Array.isArray(res.data.data)
      ? (res.data.data[0] as Record<string, unknown> | undefined)
      : undefined
    const path = first?.[field]
    if (typeof path !== 'string' || !path) return
    const img = new Image()
    img.fetchPriority = 'high'
    img.src = toUrl(path)
  }, () => {})
}

type Records = Platform['records']

/**
 * Reads the records of `keys` now (opening the phone's database and reading take a while on a
 * slow phone, and the page would only start once its code has come), and hands each to the
 * first read of the same key; later reads go to the records as usual. A write to a key in
 * between drops its early read, so a read never gives what was there before the write.
 */
export function readAhead(records: Records, keys: readonly string[]): Records {
  const ahead = new Map<string, Promise<unknown>>()
  for (const key of keys) {
    const read = records.get(key)
    // a failed read is the taker's to handle; nobody may take it at all
    read.catch(() => {})
    ahead.set(key, read)
  }
  return {
    get<T>(key: string) {
      const hit = ahead.get(key)
      ahead.delete(key)
      return (hit as Promise<T | undefined> | undefined) ?? records.get<T>(key)
    },
    set(key, value) {
      ahead.delete(key)
      return records.set(key, value)
    },
    update(key, fn) {
      ahead.delete(key)
      return records.update(key, fn)
    },
    remove(key) {
      ahead.delete(key)
      return records.remove(key)
    },
  }
}
