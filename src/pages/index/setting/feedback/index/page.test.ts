/*
 * Covers the feedback form's validation order, the record it sends, the contact switches and the
 * text limit. open queues the settings and an accepting answer, then flushes, so most cases start
 * with the feedback types loaded. The case about the state before the answer opens the page
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createFeedbackPage } from './page'
import { texts } from './texts'

const SETTINGS = { types: [{ id: 7, title: '功能建议' }, { id: 8, title: '问题反馈' }], contact_status: '1', qq_status: '1', email_status: '1', thumb_status: '1' }

async function open(settings: Record<string, unknown> = SETTINGS) {
  const h = createHarness()
  h.reply('feedbackTypes', envelope(settings))
  h.reply('feedbackAdd', envelope(null, 1, '提交成功'))
  const page = openPage(h, createFeedbackPage)
  await flush()
  return { h, page }
}

describe('feedback: validation order, first failure only, nothing sent', () => {
  // Each row also breaks the fields checked later, so a single toast shows that checking stops at
  // the first failure. The first row has four bad fields and reports only the blank body.
  it.each([
    [{ body: '   ', contact: '123', qq_contact: 'x', email_contact: 'y' }, texts.bodyEmpty],
    [{ contact: '1380013800', qq_contact: 'x', email_contact: 'y' }, texts.phoneWrong],
    [{ qq_contact: '12ab', email_contact: 'y' }, texts.qqWrong],
    [{ email_contact: 'nong@' }, texts.emailWrong],
  ])('%j → %s', async (change, message) => {
    const { h, page } = await open()
    // The row's change is laid over valid values, so fields it does not name pass.
    Object.assign(page.state, { body: '收割机配件缺货', contact: '13800138000', qq_contact: '123456', email_contact: 'a@b.cn' }, change)
    await page.send()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('feedbackAdd')).toHaveLength(0)
  })

  it('leaves empty optional fields unchecked and sends the first type with the picture ids', async () => {
    const { h, page } = await open()
    page.state.body = '希望能按年份筛选'
    page.added([{ id: 31, path: '/upload/a.png' }, { id: 32, path: '/upload/b.png' }])
    await page.send()
    await flush()
    expect(h.platform.toasts).toEqual(['提交成功'])
    // Type 7 is the first entry of SETTINGS, and thumb joins the ids 31 and 32. The contact fields
    // are empty but present, because their switches are on.
    expect(h.sent('feedbackAdd')[0]).toEqual({ body: '希望能按年份筛选', type: 7, thumb: '31,32', contact: '', qq_contact: '', email_contact: '' })
  })
})

describe('feedback: contact switches are on only as the text "1"', () => {
  it('shows every row before the answer', () => {
    const h = createHarness()
    const page = openPage(h, createFeedbackPage)
    // Read without a flush, so these are the initial values and not the server's.
    expect([page.state.contact_status, page.state.qq_status, page.state.email_status]).toEqual(['1', '1', '1'])
  })

  it('the number 1 hides the rows: their fields are neither checked nor sent', async () => {
    // The number 1 is not the text '1', so these rows count as off just like '0'.
    const { h, page } = await open({ ...SETTINGS, contact_status: 1, qq_status: 1, email_status: '0' })
    Object.assign(page.state, { body: '物流不更新', contact: 'not a phone', qq_contact: 'x', email_contact: 'y' })
    await page.send()
    await flush()
    // The invalid contact values are still in the state, yet the record has no keys for them.
    expect(h.sent('feedbackAdd')[0]).toEqual({ body: '物流不更新', type: 7, thumb: '' })
  })
})

describe('feedback: the text limit', () => {
  it('counts and cuts by characters: 200 emoji fill it, not 100', async () => {
    const { page } = await open()
    // Each emoji takes two UTF-16 units: 150 of them have a string length of 300 but count as 150.
    page.setBody('😀'.repeat(150))
    expect(page.state.count).toBe(150)
    page.setBody('😀'.repeat(250))
    expect([page.state.count, page.state.body]).toEqual([200, '😀'.repeat(200)])
  })
})
