/*
 * Checks the user's own publications in two steps. A table first tests the pure rules for badge,
 * amount and buttons over pairs of tab and card state. One long case then drives the page through
 * editing, a tab change, a refused and an accepted deal, and a deletion, counting list requests to
 * see when a reload happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { publishEditUrl } from '@/app/core/page-urls'
import { amountOf, badgeOf, cardButtons, createReleasePage } from './page'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The order id is the card id plus 100, so mixing up the two shows: card 2 belongs to order 102.
 */
const card = (id: number, status: number) => ({ id, nj_order_id: id + 100, title: `车${id}`, status, stock: 3, num: 1 })

describe('my publications', () => {
  // In state 1 or 2 a card has no delete and edit even on the all tab, because a deal is open;
  // state 3 gets them back there.
  it.each([
    // page status, card state: badge, amount, delete+edit, deal buttons, "已确认"
    ['', 0, '未售', 3, true, false, false],
    [0, 0, '未售', 3, true, false, false],
    [1, 1, '已付押金', 1, false, true, false],
    ['', 1, '已付押金', 1, false, true, false],
    ['', 2, '买家确认中', 1, false, false, true],
    [2, 2, '买家确认中', 1, false, false, true],
    ['', 3, '', 1, true, false, false],
    [4, 4, '已完成', 1, false, false, false],
  ] as const)('page status %s, card state %s', (pageStatus, state, badge, amount, removeEdit, deal, confirmed) => {
    const e = card(1, state)
    // Stock is 3 and the ordered number 1, so the amount tells which field was used: 3 for state 0
    // only.
    expect([badgeOf(e.status), amountOf(e)]).toEqual([badge, amount])
    expect(cardButtons(pageStatus, e)).toEqual({ removeEdit, deal, confirmed })
  })

  it('loads a tab\'s state, deletes after the confirmation, confirms a deal by its order and opens the edit form', async () => {
    const h = createHarness()
    h.signIn()
    // One reply per expected load, in order: opening, tab change, accepted deal, deletion. The
    // refused deal takes none.
    h.reply('myReleases', envelope({ data: [card(1, 0)] }), envelope({ data: [card(2, 1)] }), envelope({ data: [card(2, 1)] }), envelope({ data: [] }))
    h.reply('submitSure', envelope(null, 0, '无权操作该订单'), envelope(null, 1, '已确认成交'))
    h.reply('delNj', envelope(null, 1, '删除成功'))
    const page = openPage(h, createReleasePage)
    await flush()
    page.edit(page.state.list.listData[0])
    expect(h.platform.nav.at(-1)?.url).toBe(publishEditUrl(1))
    h.platform.modalAnswers = [false]
    await page.remove(page.state.list.listData[0])
    expect(h.sent('delNj')).toEqual([])

    // The argument is the position in the tab strip, not the state: position 2 holds state 1, as
    // the request shows.
    page.selectTab(2)
    await flush()
    expect(h.sent('myReleases').map(b => b.status)).toEqual(['', 1])
    await page.sure(page.state.list.listData[0])
    expect(h.platform.toasts).toEqual(['无权操作该订单'])
    // Still two loads, because a refusal shows its message without reloading.
    expect(h.sent('myReleases')).toHaveLength(2)
    await page.sure(page.state.list.listData[0])
    await flush()
    expect(h.sent('submitSure')).toEqual([{ nj_order_id: 102 }, { nj_order_id: 102 }])
    expect(h.sent('myReleases')).toHaveLength(3)
    await page.remove(page.state.list.listData[0])
    await flush()
    expect(h.sent('delNj')).toEqual([{ id: 2 }])
    expect(h.sent('myReleases')).toHaveLength(4)
  })
})
