/*
 * Checks the message category page, first its text and icon helpers as plain functions, then the
 * page itself through a harness that scripts answers and records requests, navigation and the
 * badge. Cases about loading call `onShow` and flush before they read state; those about opening a
 * category or the signed-in conversation call the handler directly.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { LOGIN_PAGE_URL } from '@/app/core/config'
import { NetworkDown } from '@/platform/test'
import { categoryIcon, createMessageTypePage, serviceContentText } from './page'

/**
 * The samples mix numeric and text `msg_type` values, and one has no `new_msg`, so the page must
 * cope with both. Their unread counts are 2, 120 and 0.
 */
const categories = [
  { msg_type: 1, name: '平台公告', num: 2, new_msg: { title: '春节发货安排' } },
  { msg_type: '3', name: '互动消息', num: 120 },
  { msg_type: 4, name: '活动通知', num: 0, new_msg: { title: '' } },
]
const service = { img_url: '/static/a.svg', nickname: '垦途客服', create_time: '2024-12-08 10:00', content: '<img src="/upload/a.jpg">' }

function scripted() {
  const h = createHarness()
  h.reply('getOperationGetSystemMsgType', envelope(categories))
  h.reply('getShopMessage', envelope(service))
  return h
}

describe('texts', () => {
  // The second row contains the letters jpg but no image tag, so it must stay as typed; matching
  // on the extension alone would break it.
  it.each([
    ['<img src="/upload/a.jpg">', '[图片]'],
    ['jpg 是图片格式', 'jpg 是图片格式'],
    ['您好，请问发货了吗', '您好，请问发货了吗'],
    ['', ''],
  ])('customer-service content %j shows %j', (content, shown) => {
    expect(serviceContentText(content)).toBe(shown)
  })

  it('has icons for the two known names and one for the rest', () => {
    // A category without its own icon and an undefined name both fall back to `other`.
    expect([categoryIcon('平台公告'), categoryIcon('订单信息'), categoryIcon('互动消息'), categoryIcon(undefined)])
      .toEqual(['notice', 'order', 'other', 'other'])
  })
})

describe('show', () => {
  it('fills categories and the service row, and puts the unread total on the tab badge', async () => {
    const h = scripted()
    h.signIn()
    const page = openPage(h, createMessageTypePage)
    // Opening the page through the harness does not load the lists; the explicit `onShow` sends
    // the requests.
    page.onShow()
    await flush()
    expect(page.state.list.map(c => c.name)).toEqual(['平台公告', '互动消息', '活动通知'])
    expect(page.state.serviceContent).toBe('[图片]')
    // 2 + 120 + 0 gives 122, the sum over all categories rather than the number of rows.
    expect(h.services.store.badge).toBe(122)
  })

  it('opens category 3 as text or number on the message list, others on the system list, with the caption encoded', () => {
    const h = createHarness()
    const page = openPage(h, createMessageTypePage)
    // The text "3" and the number 3 must lead to the same page. The captions hold `&` and `=`,
    // which would split the query string if they were not encoded as %26 and %3D.
    page.openCategory({ msg_type: '3', name: '互动&消息' })
    page.openCategory({ msg_type: 3, name: '互动' })
    page.openCategory({ msg_type: 1, name: 'a=b' })
    expect(h.platform.nav.map(n => n.url)).toEqual([
      '/pages/service-message/message/message-list/index?id=3&name=%E4%BA%92%E5%8A%A8%26%E6%B6%88%E6%81%AF',
      '/pages/service-message/message/message-list/index?id=3&name=%E4%BA%92%E5%8A%A8',
      '/pages/service-message/message/message-system/index?id=1&name=a%3Db',
    ])
  })

  it('keeps the list on a refusal or no answer, and turns the service row off for good on a refusal', async () => {
    const h = createHarness()
    h.signIn()
    // The three answers serve three shows in turn: a full list, a refusal, then no answer at all.
    // The list from the first must survive the other two.
    h.reply('getOperationGetSystemMsgType', envelope(categories), envelope(null, 201, '无'), new NetworkDown())
    // The refusal comes first and a good answer second, which proves that the row stays hidden
    // even after its data has arrived.
    h.reply('getShopMessage', envelope(null, 0, '失败'), envelope(service))
    const page = openPage(h, createMessageTypePage)
    page.onShow()
    await flush()
    expect(page.state.showService).toBe(false)
    page.onShow()
    await flush()
    page.onShow()
    await flush()
    expect(page.state.list).toHaveLength(3)
    expect(page.state.service?.nickname).toBe('垦途客服')
    expect(page.state.showService).toBe(false)
  })

  it('signed out: asks both anyway, leaves the badge alone, and the service row leads to sign-in', async () => {
    const h = scripted()
    const page = openPage(h, createMessageTypePage)
    page.onShow()
    await flush()
    expect(page.state.isLogin).toBe(false)
    expect(h.sent('getOperationGetSystemMsgType')).toHaveLength(1)
    expect(h.sent('getShopMessage')).toHaveLength(1)
    // The scripted categories still add up to 122, so a badge of 0 shows that the total is not
    // applied when signed out.
    expect(h.services.store.badge).toBe(0)
    page.openService()
    page.goLogin()
    expect(h.platform.nav.map(n => n.url)).toEqual([LOGIN_PAGE_URL, LOGIN_PAGE_URL])
  })

  it('signed in, the service row opens the conversation with kid 1', () => {
    const h = createHarness()
    h.signIn()
    const page = openPage(h, createMessageTypePage)
    page.openService()
    // The goods and activity parameters are present but empty, as the conversation is opened from
    // no particular item.
    expect(h.platform.nav[0].url).toBe('/pages/service-message/service/service-detail/index?kid=1&goods_id=&activity_id=')
  })
})
