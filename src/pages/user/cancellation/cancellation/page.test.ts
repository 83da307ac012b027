/*
 * Checks the account cancellation page: what is sent, which message the user sees and when the
 * page goes back. Timers are faked for all tests, so the delay before going back passes when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createCancellationPage } from './page'
import { texts } from './texts'

/**
 * `contactStatus` '1' is the case where the typed number is sent, '0' the one where the account's
 * own is. The `cancel_type` of 9 comes back as `type` in the request.
 */
function open(h: Harness, contactStatus: string) {
  h.reply('feedbackTypes', envelope({ cancel_type: 9, contact_status: contactStatus, types: [{ id: 1 }] }))
  return openPage(h, createCancellationPage)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account cancellation', () => {
  it('tells the user it was submitted only when the server took the request, and goes back', async () => {
    const h = createHarness()
    h.signIn()
    // The first send is refused with code 0, the second accepted with code 1.
    h.reply('feedbackAdd', envelope(null, 0, '您已提交过注销申请'), envelope(null, 1, 'ok'))
    const page = open(h, '1')
    await flush()
    Object.assign(page.state, { body: '不再使用', contact: '13800138000' })

    await page.send()
    expect(h.platform.toasts).toEqual(['您已提交过注销申请'])
    // After a refusal the reason stays in the form, ready for the second send.
    expect(page.state.body).toBe('不再使用')
    expect(h.platform.nav).toEqual([])

    // Not awaited: a wait on the faked clock would not end before the test advances it below.
    void page.send()
    await flush()
    expect(h.sent('feedbackAdd')).toEqual([
      { body: '不再使用', contact: '13800138000', type: 9, thumb: '' },
      { body: '不再使用', contact: '13800138000', type: 9, thumb: '' },
    ])
    expect(h.platform.toasts.at(-1)).toBe(texts.submitted)
    vi.advanceTimersByTime(500)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends the signed-in number when the phone row is switched off', async () => {
    const h = createHarness()
    // The contact field is left alone, so the number expected below can come only from this
    // sign-in.
    h.signIn({ mobile: '13900139000' })
    h.reply('feedbackAdd', envelope(null, 1, 'ok'))
    const page = open(h, '0')
    await flush()
    page.state.body = '换号了'
    void page.send()
    await flush()
    expect(h.sent('feedbackAdd')[0]).toMatchObject({ contact: '13900139000', type: 9 })
  })

  it.each([
    ['no reason', { body: '  ', contact: '13800138000' }, texts.bodyEmpty],
    ['a malformed number', { body: '原因', contact: '12345' }, texts.phoneWrong],
    ['no number', { body: '原因', contact: '' }, texts.enterPhone],
  ])('sends nothing for %s', async (_name, typed, toast) => {
    const h = createHarness()
    h.signIn()
    const page = open(h, '1')
    await flush()
    // Apart from the last row, which has no number at all, the other field holds a usable value,
    // so the toast points to the one at fault.
    Object.assign(page.state, typed)
    await page.send()
    expect(h.platform.toasts).toEqual([toast])
    expect(h.sent('feedbackAdd')).toEqual([])
  })
})
