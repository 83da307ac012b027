/*
 * Runs the request layer and the page task helper against a test harness: a canned reply goes in
 * under an operation key, and the returned value, the toasts and the transport's record are
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush } from '@tests/harness/page'
import { NetworkDown } from '@/platform/test'
import type { ContractKey } from './contract'

describe('the envelope rule', () => {
  // Each row holds a label, the canned reply, the data ask must return and the toasts it must
  // leave. An empty message gives no toast at all, not a blank one.
  it.each([
    ['an answer with code 1', envelope([{ id: 1 }]), [{ id: 1 }], []],
    ['a refusal', envelope(null, 0, '暂未开放'), null, ['暂未开放']],
    ['a refusal without a message', envelope(null, 0, ''), null, []],
    ['no answer', new NetworkDown(), null, []],
  ])('ask gives the data or null for %s, showing only the server\'s message', async (_name, reply, data, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    h.reply('postAdvert', reply)
    expect(await h.services.requests.ask('postAdvert', { typeid: 2 })).toEqual(data)
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('send hands over any code and stays quiet; ask can be quiet too', async () => {
    const h = createHarness()
    h.reply('postAdvert', envelope(null, -999, '请绑定手机号'))
    expect(await h.services.requests.send('postAdvert')).toEqual({ code: -999, msg: '请绑定手机号', data: null })
    // The one canned reply serves both calls, so the empty toast list below covers send and the
    // quiet ask together.
    expect(await h.services.requests.ask('postAdvert', {}, { quiet: true })).toBeNull()
    expect(h.platform.toasts).toEqual([])
  })

  it('refuses a key that is not in the catalog, inherited names included', async () => {
    const h = createHarness()
    // A plain property lookup would find the first two names on Object.prototype, so they must be
    // refused like the unknown third, before anything reaches the transport.
    for (const key of ['__proto__', 'toString', 'noSuchOperation']) {
      await expect(h.services.api.send(key as ContractKey)).rejects.toThrow(/unknown operation/)
    }
    expect(h.platform.transport.sent).toEqual([])
  })
})

describe('task', () => {
  it('runs once at a time, shows busy meanwhile and clears it whatever happens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    let finish!: () => void
    // The executor sets finish as soon as fn is called, so finish() below works only because run()
    // calls fn without waiting first.
    const fn = vi.fn(() => new Promise<void>((resolve) => { finish = resolve }))
    const task = h.ctx.task(fn)
    const first = task.run()
    void task.run()
    expect(task.busy).toBe(true)
    finish()
    await first
    expect(fn).toHaveBeenCalledTimes(1)
    expect(task.busy).toBe(false)

    const failing = h.ctx.task(async () => {
      throw new Error('boom')
    })
    await failing.run()
    expect(failing.busy).toBe(false)
    await flush()
  })
})
