// Message centre and articles against the stand-in: counts, read marks, ownership, comments as text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMessageDetailPage } from '@/pages/service-message/message/message-detail/index/page'
import { createMessageTypePage } from '@/pages/service-message/message/message-type/index/page'
import { createArticleDetailPage } from '@/pages/news/article/article-detail/index/page'
import { flush } from '../harness/page'
import { createIntegrationHarness, type IntegrationHarness } from '../harness/integration'

/**
 * Reassigned before each test, so the read marks, sign-ins and pages of one test use a different
 * harness from those of the next.
 */
let h: IntegrationHarness
beforeEach(async () => {
  h = await createIntegrationHarness()
})
afterEach(async () => {
  await h.close()
})

/**
 * Runs the code sign-in for a mobile: the code has to be requested first, because h.smsCode then
 * supplies it for the login call. An answer without userinfo throws with the server's message, so
 * a failed login stops here and not in a later assertion. Writing the user into the store
 * completes the sign-in on the client side.
 */
async function signIn(mobile: string) {
  await h.services.api.send('GetVerifyCode', { is_test: 0, mobile, type: '3' })
  const env = await h.services.api.send('postUserMobileLogin', { mobile, code: await h.smsCode(mobile) })
  const user = env.data.data?.userinfo
  if (!user) throw new Error(`no sign-in: ${env.data.msg}`)
  h.services.store.updateUserInfo(user as never)
}

/**
 * Gives up quietly after 100 flushes, so the expect that follows a call is what reports a
 * condition that never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await flush()
}

describe('message centre', () => {
  it('a read message lowers its category count and the badge; another user cannot open it', async () => {
    await signIn('13800138000')
    const centre = createMessageTypePage(h.ctx)
    centre.onShow()
    await until(() => centre.state.list.length > 0)
    // A function rather than a value, so each use looks the category up in the list as it stands
    // after the latest reload.
    const orders = () => centre.state.list.find(c => c.name === '订单信息')!
    expect(Number(orders().num)).toBe(2)
    const badge = h.services.store.badge

    const list = await h.services.api.send('getOperationGetSystemMsgList', { id: orders().msg_type, page: 1, size: 10 })
    const first = (list.data.data as { data: { id: number }[] }).data[0]
    const detail = createMessageDetailPage(h.ctx)
    detail.onLoad({ id: String(first.id) })
    // onLoad is not awaited, so the changed badge is the sign that the message was opened and
    // marked as read.
    await until(() => h.services.store.badge !== badge)
    expect(h.services.store.badge).toBe(badge - 1)
    // the "My" tab's unread figure is the same count
    expect((await h.services.api.send('postMessageNum')).data.data).toBe(badge - 1)
    // The category count is not expected to follow the badge by itself; showing the page again
    // reloads it, from 2 to 1.
    centre.onShow()
    await until(() => Number(orders().num) === 1)
    expect(Number(orders().num)).toBe(1)

    h.services.store.logout()
    await signIn('13700137000')
    // Opening and marking are separate calls, so ownership is tested on both with the first user's
    // message id.
    const other = await h.services.api.send('msgInfo', { id: first.id })
    expect(other.data.code).not.toBe(1)
    const mark = await h.services.api.send('postReadMessage', { id: first.id })
    expect(mark.data.code).not.toBe(1)
    h.ctx.scope.end()
  })
})

describe('articles', () => {
  it('stores a comment as typed text and shows it back unchanged', async () => {
    await signIn('13700137000')
    const page = createArticleDetailPage(h.ctx)
    page.onLoad({ id: '2' })
    await until(() => page.state.loaded)
    page.state.comment = '<img src=x onerror=alert(1)> 好'
    await page.submitComment()
    expect(page.state.comment).toBe('')
    // The markup must come back character for character: neither escaped nor stripped on the way
    // in or out.
    expect(page.state.comments[0].content).toBe('<img src=x onerror=alert(1)> 好')
    h.ctx.scope.end()
  })
})
