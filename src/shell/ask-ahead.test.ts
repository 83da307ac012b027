/*
 * Checks that answers and records fetched early are handed over once and that later requests go to
 * the source again. The API and the records are fakes whose spies count calls, so a test can tell
 * an early result from a fresh one. The picture tests replace the global Image to see what would
 * be fetched, and the record tests also check that a write discards the early read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Api } from '@/app/core/api'
import type { Platform } from '@/platform/types'
import { AHEAD_MS, askAhead, fetchFirstPicture, readAhead } from './ask-ahead'

/**
 * One counter runs across all keys, so the number in `msg` tells which send produced an answer:
 * postAdvert and user_day asked ahead get #1 and #2, and the next request that really goes out
 * gets #3.
 */
function fakeApi(answer: (key: string, n: number) => Promise<unknown> = (key, n) => Promise.resolve({ statusCode: 200, data: { code: 1, msg: `${key} #${n}`, data: null } })) {
  let n = 0
  const post = vi.fn((key: string) => answer(key, ++n))
  const api = { send: post, msg: vi.fn(), connection: { failed: false } } as unknown as Api
  return { api, post }
}

const msgOf = async (p: Promise<unknown>) => ((await p) as { data: { msg: string } }).data.msg

describe('asking ahead', () => {
  it('hands the early answer to the first matching request only, and sends the rest', async () => {
    const { api, post } = fakeApi()
    const ahead = askAhead(api, [['postAdvert', { typeid: 2 }], ['user_day', {}]])
    expect(post).toHaveBeenCalledTimes(2)

    expect(await msgOf(ahead.send('postAdvert', { typeid: 2 }))).toBe('postAdvert #1')
    // Sent without a body, yet it matches the `{}` asked ahead, because a missing body is keyed as
    // an empty object.
    expect(await msgOf(ahead.send('user_day'))).toBe('user_day #2')
    expect(post).toHaveBeenCalledTimes(2)

    // the next show asks again; another body was never asked ahead
    expect(await msgOf(ahead.send('postAdvert', { typeid: 2 }))).toBe('postAdvert #3')
    expect(await msgOf(ahead.send('user_day', { city: '郑州市' }))).toBe('user_day #4')
    expect(post).toHaveBeenLastCalledWith('user_day', { city: '郑州市' })
  })

  it('sends afresh once the early answer is too old to show', async () => {
    let clock = 0
    const { api, post } = fakeApi()
    const ahead = askAhead(api, [['postAdvert', { typeid: 2 }]], () => clock)
    // One past the limit: an answer exactly AHEAD_MS old would still be handed out. The early send
    // was #1, so #2 below proves a second request.
    clock = AHEAD_MS + 1
    expect(await msgOf(ahead.send('postAdvert', { typeid: 2 }))).toBe('postAdvert #2')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('passes a request that got no answer on to its taker', async () => {
    const { api } = fakeApi(() => Promise.reject(new Error('request:fail')))
    const ahead = askAhead(api, [['postAdvert', { typeid: 2 }]])
    await expect(ahead.send('postAdvert', { typeid: 2 })).rejects.toThrow('request:fail')
  })
})

describe('the first picture of an early answer', () => {
  const answer = (data: unknown, code = 1) => Promise.resolve({ data: { code, data } })

  it('is asked for at high priority as soon as the answer comes', async () => {
    const made: { src: string, fetchPriority: string }[] = []
    vi.stubGlobal('Image', class {
      src = ''
      fetchPriority = 'auto'
      constructor() {
        // The instance itself is kept, so the src and priority assigned after construction show up
        // in the list.
        made.push(this)
      }
    })
    try {
      fetchFirstPicture(answer([{ thumb: '/upload/a.svg' }, { thumb: '/upload/b.svg' }]), 'thumb', p => `http://host${p}`)
      // The handler runs in a microtask after the answer settles; these turns let it run before
      // the check.
      await Promise.resolve()
      await Promise.resolve()
      expect(made.map(i => [i.src, i.fetchPriority])).toEqual([['http://host/upload/a.svg', 'high']])

      // nothing to ask for: a refusal, an empty list, a record without the picture, no answer
      fetchFirstPicture(answer([{ thumb: '/upload/a.svg' }], 0), 'thumb', p => p)
      fetchFirstPicture(answer([]), 'thumb', p => p)
      fetchFirstPicture(answer([{ title: 'x' }]), 'thumb', p => p)
      fetchFirstPicture(Promise.reject(new Error('offline')), 'thumb', p => p)
      // A timer task comes after the pending microtasks, so all four calls above have finished and
      // the length of 1 counts only the picture from the first call.
      await new Promise(r => setTimeout(r, 0))
      expect(made).toHaveLength(1)
    } finally {
      // Put back even when an expectation fails, so later tests do not get the stub.
      vi.unstubAllGlobals()
    }
  })

  it('is looked for in the early answers only, each seen once as it is sent', async () => {
    const { api } = fakeApi()
    const seen: string[] = []
    const ahead = askAhead(api, [['postAdvert', { typeid: 2 }], ['user_day', {}]], Date.now, (key, a) => {
      seen.push(key)
      void a
    })
    await ahead.send('postAdvert', { typeid: 2 })
    // The first send took the early answer, so this one goes to the API as an ordinary request and
    // must not add a second postAdvert to `seen`.
    await ahead.send('postAdvert', { typeid: 2 })
    expect(seen).toEqual(['postAdvert', 'user_day'])
  })
})

describe('reading ahead', () => {
  function fakeRecords(start: Record<string, unknown>) {
    const data = new Map(Object.entries(start))
    const get = vi.fn(async (key: string) => data.get(key))
    const records = {
      get,
      set: async (key: string, value: unknown) => void data.set(key, value),
      update: async <T>(key: string, fn: (old: T | undefined) => T) => {
        const v = fn(data.get(key) as T | undefined)
        data.set(key, v)
        return v
      },
      remove: async (key: string) => void data.delete(key),
    } as Platform['records']
    return { records, get }
  }

  it('hands the early read to the first read of its key only', async () => {
    const { records, get } = fakeRecords({ 'last:home': { goods: [1] }, 'other': 2 })
    const ahead = readAhead(records, ['last:home'])
    expect(get).toHaveBeenCalledTimes(1)
    expect(await ahead.get('last:home')).toEqual({ goods: [1] })
    expect(get).toHaveBeenCalledTimes(1)
    expect(await ahead.get('last:home')).toEqual({ goods: [1] })
    expect(await ahead.get('other')).toBe(2)
    // Three reads in all: the early one, the second read of last:home and the read of other, which
    // was never read ahead.
    expect(get).toHaveBeenCalledTimes(3)
  })

  // Each write goes through the wrapper, which drops the early read of the key. Had it been kept,
  // the read after the write would still give goods [1] instead of the third value of the row.
  it.each([
    ['set', (r: Platform['records']) => r.set('last:home', { goods: [2] }), { goods: [2] }],
    ['update', (r: Platform['records']) => r.update('last:home', () => ({ goods: [3] })), { goods: [3] }],
    ['remove', (r: Platform['records']) => r.remove('last:home'), undefined],
  ])('never gives what was read before a %s of the key', async (_, write, after) => {
    const { records } = fakeRecords({ 'last:home': { goods: [1] } })
    const ahead = readAhead(records, ['last:home'])
    await write(ahead)
    expect(await ahead.get('last:home')).toEqual(after)
  })
})
