/*
 * Exercises the sign-in password form that includes the old password. One group fixes the order of
 * the validation messages; the other covers masking, the request body and the delayed return. The
 * texts come from the page's own table, so a reworded message does not break the cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createChangePasswordPage } from './page'
import { texts as changeTexts } from './texts'

describe('change password: validation order', () => {
  // Rows are ordered by the check that fails. ['abc123', '', ''] lacks both new entries yet
  // reports only the first, and '12345678' fails because it has no letter. Reusing the old
  // password is reported even though the confirmation matches.
  it.each([
    [['', 'new456', 'new456'], changeTexts.enterOld],
    [['abc', 'new456', 'new456'], changeTexts.oldWrong],
    [['abc123', '', ''], changeTexts.enterNew],
    [['abc123', '12345678', ''], changeTexts.newWrong],
    [['abc123', 'abc123', 'abc123'], changeTexts.same],
    [['abc123', 'new456', ''], changeTexts.enterConfirm],
    [['abc123', 'new456', 'new457'], changeTexts.differ],
  ])('%j → %s', async ([o, n, c], message) => {
    const h = createHarness()
    const page = openPage(h, createChangePasswordPage)
    Object.assign(page.state, { oldPassworl: o, newPassworl: n, confirmPassworl: c })
    await page.done()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('postForgetPasswordCode')).toHaveLength(0)
  })
})

describe('change password: masking and the request', () => {
  it('each eye mark unmasks its own row only and keeps the texts', () => {
    const h = createHarness()
    const page = openPage(h, createChangePasswordPage)
    Object.assign(page.state, { oldPassworl: 'abc123', newPassworl: 'new456' })
    page.toggle('showPassNew')
    // True means masked here, so one toggle turns showPassNew to false and the other two rows stay
    // true.
    expect(page.state).toMatchObject({ showPassOld: true, showPassNew: false, showPassConfirm: true, oldPassworl: 'abc123', newPassworl: 'new456' })
    page.toggle('showPassNew')
    expect(page.state.showPassNew).toBe(true)
  })

  it('sends old, new and confirmation; a refusal keeps the inputs, success goes back after 1000 ms', async () => {
    // Only setTimeout is faked: the return delay can be stepped by hand while promises still
    // settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const h = createHarness()
      // The answers are used in order, so the first done is refused and the second accepted.
      h.reply('postForgetPasswordCode', envelope(null, 0, '旧密码错误'), envelope(null, 1, '密码修改成功'))
      const page = openPage(h, createChangePasswordPage)
      Object.assign(page.state, { oldPassworl: 'abc123', newPassworl: 'new456', confirmPassworl: 'new456' })
      await page.done()
      await flush()
      expect(h.sent('postForgetPasswordCode')[0]).toEqual({ security_code: 'abc123', password: 'new456', password_code: 'new456' })
      expect(h.platform.toasts).toEqual(['旧密码错误'])
      expect(page.state).toMatchObject({ oldPassworl: 'abc123', newPassworl: 'new456', confirmPassworl: 'new456' })
      // Not awaited, because the accepted path waits on the faked timer, which moves only further
      // down.
      void page.done()
      await flush()
      vi.advanceTimersByTime(999)
      expect(h.platform.nav).toEqual([])
      // a second tap in the wait does not send the old password again
      void page.done()
      await flush()
      // Two requests in total, the refused and the accepted one; the extra tap added none.
      expect(h.sent('postForgetPasswordCode')).toHaveLength(2)
      vi.advanceTimersByTime(1)
      expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the faked clock.
      vi.useRealTimers()
    }
  })
})
