/*
 * Checks the "my" tab's page object against a harness that answers requests from prepared replies
 * and records what was sent, opened and said. The badge and count helpers are tested as plain
 * functions first. The show tests then compare signed-in, signed-out and refused answers through
 * the page state, and the entry tests compare the recorded navigation. Since onShow returns no
 * promise, the show tests flush before looking at any result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { UNDER_REVIEW_TEXT } from '@/app/account/certification'
import { apiUrls } from '@/app/catalog/api-urls'
import { LOGIN_PAGE_URL } from '@/app/core/config'
import { PAGES, TABS } from '@/app/core/page-urls'
import { countText, createMyPage, identityBadge } from './page'
import { texts } from './texts'

/**
 * The zero in yi is deliberate: it must come out as an empty unship count, while dai 2 and fa 5
 * come out as '2' and '5'.
 */
const corner = { store_num: 3, car_num: 7, dai: 2, yi: 0, fa: 5 }

/**
 * Starts signed out; a test that needs a user calls signIn itself. A reply set later for the same
 * key takes the place of the one given here.
 */
function myHarness(user?: Record<string, unknown>): Harness {
  const h = createHarness()
  h.reply('postGetUserInfo', envelope({ id: 1, user_nickname: '老张种地', identity: '1', user_vip: 1, ...user }))
  h.reply('postMessageNum', envelope(4))
  h.reply('getCartList', envelope([{}]))
  h.reply('postOrderNum', envelope({ refund: 6 }))
  h.reply('postJiaoBiao', envelope(corner))
  h.reply('updateAPP', envelope({ version: '1.2.9' }))
  h.reply('certificationStatus', envelope({ status: 0 }))
  return h
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('badges and counts', () => {
  // An empty identity means not certified, whereas an unlisted or absent one shows no badge at
  // all.
  it.each([['0', texts.personalSeller], ['1', texts.companySeller], ['', texts.notCertified], ['2', ''], [undefined, '']])(
    'identity %j shows %j', (identity, badge) => {
      expect(identityBadge(identity)).toBe(badge)
    })

  it.each([[0, ''], [undefined, ''], [null, ''], ['0', ''], [3, '3'], [120, '120'], ['7', '7']])('count %j shows %j', (v, shown) => {
    expect(countText(v)).toBe(shown)
  })
})

describe('show', () => {
  it('signed in: asks in order and fills header, VIP from the answer, counters, unread dot and the after-sale count', async () => {
    const h = myHarness()
    // The stored identity '0' differs from the answer's '1', so the company badge below can only
    // come from the fresh record.
    h.signIn({ id: 1, identity: '0' })
    const page = openPage(h, createMyPage)
    page.onShow()
    await flush()
    expect(h.platform.transport.sent.map(r => r.path)).toEqual([
      apiUrls.postGetUserInfo, apiUrls.postMessageNum, apiUrls.getCartList, apiUrls.postOrderNum, apiUrls.postJiaoBiao, apiUrls.updateAPP,
    ])
    expect(h.sent('postGetUserInfo')).toEqual([{ user_id: 1 }])
    expect(page.state.isVip).toBe(true)
    // the fresh record replaces the stored one
    expect(h.services.store.userInfo?.identity).toBe('1')
    expect(page.state.badge).toBe(texts.companySeller)
    expect(page.state.followedShops).toBe('3')
    expect(page.state.favouriteGoods).toBe('7')
    expect(page.state.orderCounts).toEqual({ unpay: '2', unship: '', unreceive: '5', afterSale: '6' })
    expect(page.state.messageNum).toBe(4)
    expect(page.state.updateAvailable).toBe(false)
  })

  it('signed out: "0" counters, badge cleared, no user requests, order counts still from the corner answer', async () => {
    const h = myHarness()
    // The badge starts at 5 so that the 0 expected below proves it was cleared.
    h.services.store.setBadge(5)
    const page = openPage(h, createMyPage)
    page.onShow()
    await flush()
    expect(h.platform.transport.sent.map(r => r.path)).toEqual([apiUrls.postJiaoBiao, apiUrls.updateAPP])
    expect(page.state.user).toBeNull()
    // The corner answer still brings 3 and 7 here; the page hides them because nobody is signed
    // in.
    expect([page.state.followedShops, page.state.favouriteGoods]).toEqual(['0', '0'])
    expect(h.services.store.badge).toBe(0)
    expect(page.state.orderCounts.unpay).toBe('2')
  })

  it('a refused user answer keeps the stored record and shows no VIP mark; a newer server version marks the update', async () => {
    const h = myHarness()
    // With the user answer refused, the badge can only come from the stored empty identity, and
    // the missing toast shows that the refusal stays quiet.
    h.reply('postGetUserInfo', envelope(null, 0, '失败'))
    h.reply('postMessageNum', envelope(0))
    h.reply('updateAPP', envelope({ version: '1.3.0' }))
    h.signIn({ id: 1, identity: '' })
    const page = openPage(h, createMyPage)
    page.onShow()
    await flush()
    expect(page.state.isVip).toBe(false)
    expect(page.state.badge).toBe(texts.notCertified)
    expect(page.state.messageNum).toBe(0)
    expect(page.state.updateAvailable).toBe(true)
    expect(h.platform.toasts).toEqual([])
  })
})

describe('entries', () => {
  it('signed out: every entry and customer service lead to sign-in', async () => {
    const h = myHarness()
    const page = openPage(h, createMyPage)
    // There is no entry 6, so these nine entries and customer service make the ten navigations
    // counted below.
    for (const n of [1, 2, 3, 4, 5, 7, 8, 9, 10] as const) page.openPage(n)
    page.openService()
    await flush()
    expect(h.platform.nav.every(n => n.op === 'navigateTo' && n.url === LOGIN_PAGE_URL)).toBe(true)
    expect(h.platform.nav).toHaveLength(10)
    // Entry 5 must stop at sign-in before it asks for the certification state.
    expect(h.sent('certificationStatus')).toEqual([])
  })

  it('signed in: opens each page, customer service with its query, and stays on the tab when certified', async () => {
    const h = myHarness()
    h.signIn()
    const page = openPage(h, createMyPage)
    page.openPage(1)
    page.openPage(10)
    page.openService()
    page.openMessages()
    await page.openPage(5)
    // The two replies are used in turn: status 1 gives the already certified message, status 2 the
    // under review one. Neither adds a navigation, so the identity page from the earlier status 0
    // stays last.
    h.reply('certificationStatus', envelope({ status: 1 }), envelope({ status: 2 }))
    await page.openPage(5)
    await page.openPage(5)
    expect(h.platform.nav.map(n => n.url)).toEqual([
      PAGES.wallet, PAGES.myShops, `${PAGES.serviceDetail}?kid=1&goods_id=&activity_id=`, TABS.messages, PAGES.identity,
    ])
    expect(h.platform.toasts).toEqual([texts.alreadyCertified, UNDER_REVIEW_TEXT])
  })
})
