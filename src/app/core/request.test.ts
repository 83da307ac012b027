/*
 * Tests how requests treat the server's envelope and how a task guards its run. `ask` reduces an
 * answer to its data or null and may toast the server's message, while `send` returns the envelope
 * whatever its code. The transport's record shows what really went out, including that nothing
 * does for an unknown key.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush } from '@tests/harness/page'
import { NetworkDown } from '@/platform/test'
import type { ContractKey } from '../catalog/contract'

describe('the envelope rule', () => {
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
    // The same -999 answer serves this second call too, and `quiet` keeps its message off the
    // screen.
    expect(await h.services.requests.ask('postAdvert', {}, { quiet: true })).toBeNull()
    expect(h.platform.toasts).toEqual([])
  })

  it('sends each key by its own method: a GET carries its fields in the query', async () => {
    const h = createHarness()
    h.reply('getOrderDetail', envelope({ goods_is_sale: 1, cancel_time: 0, payable_money: '1.00' }))
    h.reply('postAdvert', envelope([]))
    await h.services.requests.send('getOrderDetail', { order_sn: 'SN1', order_type: 3 })
    await h.services.requests.send('postAdvert', { typeid: 2 })
    // The GET's number 3 comes out as the string '3' because it travels in the query; the POST
    // body keeps its number.
    expect(h.platform.transport.sent.map(r => [r.method, r.body])).toEqual([['GET', { order_sn: 'SN1', order_type: '3' }], ['POST', { typeid: 2 }]])
    // a field a key does not take, and a key without a contract, are no requests at all
    const unsent = () => {
      // @ts-expect-error getGoodsDetail takes goods_id, not goodsId
      void h.services.requests.send('getGoodsDetail', { goodsId: 1 })
      // @ts-expect-error publicUpdateAPP has no contract record
      void h.services.requests.send('publicUpdateAPP', {})
    }
    expect(unsent).toBeTypeOf('function')
  })

  it('refuses a key that is not in the catalog, inherited names included', async () => {
    const h = createHarness()
    // The first two names exist on any ordinary object through its prototype, so a plain property
    // lookup would find them.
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
    // Set when `fn` is called, so `run` has to call it before returning, or `finish()` below would
    // fail.
    let finish!: () => void
    const fn = vi.fn(() => new Promise<void>((resolve) => { finish = resolve }))
    const task = h.ctx.task(fn)
    const first = task.run()
    // Started while the first run is still pending, so it must not reach `fn`.
    void task.run()
    expect(task.busy).toBe(true)
    finish()
    await first
    expect(fn).toHaveBeenCalledTimes(1)
    expect(task.busy).toBe(false)

    const failing = h.ctx.task(async () => {
      throw new Error('boom')
    })
    // The await also proves that `run` swallows the error, since a rejection would fail the test
    // here.
    await failing.run()
    expect(failing.busy).toBe(false)
    await flush()
  })
})
