/*
 * Checks how the payment-password page picks its mode, follows the dialog's steps and reacts to
 * the server's answers. Each case opens the page through open, which signs in and queues the
 * answer on whether a password exists. Later answers are queued inside the case, just before the
 * submits that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createChangePayPasswordPage, MODE_CHANGE, MODE_SET } from './page'

/**
 * falg is unknown because the cases pass booleans, numbers and text. The flush lets the check
 * started by onLoad finish, so mode and dialogOpen are settled on return.
 */
async function open(falg: unknown, query: Record<string, string> = {}) {
  const h = createHarness()
  h.signIn()
  h.reply('postUserCheck_pay_password', envelope({ falg }))
  const page = openPage(h, createChangePayPasswordPage, query)
  await flush()
  return { h, page }
}

// Faked before the page is opened, so the delayed return is under the test's control from the
// start.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payment password: mode and steps', () => {
  // Columns are falg, query, expected mode, first step, and the step shown after each event. The
  // last row has falg true and still expects MODE_SET, because the query carries modle.
  it.each([
    [true, {}, MODE_CHANGE, 0, [0, 1, 2]],
    // servers say "set" as true or as 1
    [1, {}, MODE_CHANGE, 0, [0, 1, 2]],
    ['1', {}, MODE_CHANGE, 0, [0, 1, 2]],
    [false, {}, MODE_SET, 0, [0, 1]],
    [0, {}, MODE_SET, 0, [0, 1]],
    // after a phone check it always sets, and the indicator starts one step on
    [true, { modle: '1', code: '5678', mobile: '13800138000' }, MODE_SET, 1, [1, 2]],
  ])('falg %s with %j: mode %i, first step %i', async (falg, query, mode, first, steps) => {
    const { h, page } = await open(falg, query)
    expect(page.state).toMatchObject({ mode, current: first, dialogOpen: true })
    // Sends as many events as the row has expected steps. For [1, 2] it emits 0 and 1, and the
    // page shows 1 and 2.
    const seen = [0, 1, 2].slice(0, steps.length).map((step) => {
      h.services.events.emit('updateCurrent', step)
      return page.state.current
    })
    expect(seen).toEqual(steps)
  })

  it('listens to "updateCurrent" only: other events and an unloaded page leave the step', async () => {
    const { h, page } = await open(true)
    h.services.events.emit('updateCart')
    expect(page.state.current).toBe(0)
    h.unload()
    // After unloading, step 2 reaches no listener, so current stays 0.
    h.services.events.emit('updateCurrent', 2)
    expect(page.state.current).toBe(0)
  })
})

describe('payment password: answers', () => {
  it('a refused set clears the dialog and stays; an accepted one goes back after 1200 ms', async () => {
    const { h, page } = await open(false)
    h.reply('postUserSet_pay_password', envelope(null, 0, '支付密码格式错误'), envelope(null, 1, '设置成功'))
    // The signal's value has no meaning of its own, so the case compares against where it stood.
    const before = page.state.clearSignal
    await page.onSubmit({ type: 'reset', value: '123456' })
    expect(h.sent('postUserSet_pay_password')).toEqual([{ set_pay_password: '123456' }])
    expect(h.platform.toasts).toEqual(['支付密码格式错误'])
    expect(page.state.clearSignal).toBe(before + 1)
    // Going well past 1200 ms shows that the refusal scheduled no return.
    vi.advanceTimersByTime(2000)
    expect(h.platform.nav).toEqual([])
    void page.onSubmit({ type: 'reset', value: '123456' })
    await flush()
    // Still one clear in total: the accepted answer leaves the dialog as it is.
    expect(page.state.clearSignal).toBe(before + 1)
    vi.advanceTimersByTime(1199)
    expect(h.platform.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a wrong old password clears the dialog at once; the change carries the old one and the phone proof', async () => {
    const { h, page } = await open(true, { modle: '1', code: '5678', mobile: '13800138000' })
    h.reply('postUserUpdate_old_password', envelope(null, 0, '原支付密码错误'), envelope(null, 1, 'ok'))
    h.reply('postUserUpdate_pay_password', envelope(null, 0, '验证码已失效'))
    const before = page.state.clearSignal
    await page.onSubmit({ type: 'verify', value: '111111' })
    expect(h.platform.toasts).toEqual(['原支付密码错误'])
    expect(page.state).toMatchObject({ clearSignal: before + 1, pay_password: '' })
    // This second try is accepted, so '222222' stays in the state and becomes the old password of
    // the change below.
    await page.onSubmit({ type: 'verify', value: '222222' })
    await page.onSubmit({ type: 'modify', value: '333333' })
    expect(h.sent('postUserUpdate_pay_password')).toEqual([{ pay_password: '222222', new_pay_password: '333333', type: 2, code: '5678', mobile: '13800138000' }])
    expect(h.platform.toasts.at(-1)).toBe('验证码已失效')
    // One clear came from the refused old password and one from the refused change.
    expect(page.state.clearSignal).toBe(before + 2)
  })

  it('cancel goes back one page', async () => {
    const { h, page } = await open(true)
    page.onCancel()
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
