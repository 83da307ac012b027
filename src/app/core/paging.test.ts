/*
 * Drives the pager through a page harness whose answers are queued per operation and used up in
 * order, then checks the pager's state, the page numbers it sent, and the toasts and loading texts
 * it caused. The first group covers lists that end on a short page: first and second pages,
 * retries, restarts and overlapping loads. The second covers lists with `end: 'never'`. How many
 * answers are queued, and in what order, matters in the tests that load repeatedly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, type Harness } from '@tests/harness/page'
import { NetworkDown, type Reply } from '@/platform/test'

/**
 * Matches the item count of the 'full' answer, so 3 < 3 is false and the list goes on, while
 * 'short' with one item ends it. Change both together.
 */
const SIZE = 3

/** The answers a page of the list can get. */
const ANSWERS: Record<string, (first: number) => Reply> = {
  'empty': () => envelope({ data: [] }),
  'short': first => envelope({ data: [first] }),
  'full': first => envelope({ data: [first, first + 1, first + 2] }),
  'refused': () => envelope(null, 0, '请先登录'),
  'thrown': () => new NetworkDown(),
  'answered without a list': () => envelope(null),
}

function list(h: Harness) {
  return h.ctx.pagingList<number>({ minixPagingListsApi: 'myStoreCollection', pageSize: SIZE, pagingListPostData: () => ({ type: 1 }) })
}

/**
 * Flattens the state so that one `toEqual` compares every flag at once; `total` is left out.
 */
const flags = (l: ReturnType<typeof list>) => {
  const { listData, pagingListLoadedAll, pagingListNoListData, firstLoaded, status } = l.state
  return { listData, loadedAll: pagingListLoadedAll, noListData: pagingListNoListData, firstLoaded, status }
}

// Refused and failed pages are logged with `console.error`, so it is muted here.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('paging list', () => {
  // With data null the item lookup finds no array and falls back to an empty one, so 'answered
  // without a list' ends like 'empty' and not as an error.
  it.each<[string, ReturnType<typeof flags>]>([
    ['empty', { listData: [], loadedAll: true, noListData: true, firstLoaded: true, status: 'done' }],
    ['short', { listData: [1], loadedAll: true, noListData: false, firstLoaded: true, status: 'done' }],
    ['full', { listData: [1, 2, 3], loadedAll: false, noListData: false, firstLoaded: true, status: 'idle' }],
    // a failure keeps what the list had and lets a later scroll or pull-down try again
    ['refused', { listData: [], loadedAll: false, noListData: false, firstLoaded: false, status: 'error' }],
    ['thrown', { listData: [], loadedAll: false, noListData: false, firstLoaded: false, status: 'error' }],
    ['answered without a list', { listData: [], loadedAll: true, noListData: true, firstLoaded: true, status: 'done' }],
  ])('first page %s', async (answer, want) => {
    const h = createHarness()
    h.reply('myStoreCollection', ANSWERS[answer](1))
    const l = list(h)
    await l.pagingListGetLists()
    expect(flags(l)).toEqual(want)
  })

  // The no-data flag can only become true on page 1, so an empty second page ends the list but
  // leaves that flag false.
  it.each<[string, ReturnType<typeof flags>]>([
    ['empty', { listData: [1, 2, 3], loadedAll: true, noListData: false, firstLoaded: true, status: 'done' }],
    ['short', { listData: [1, 2, 3, 4], loadedAll: true, noListData: false, firstLoaded: true, status: 'done' }],
    ['full', { listData: [1, 2, 3, 4, 5, 6], loadedAll: false, noListData: false, firstLoaded: true, status: 'idle' }],
    ['refused', { listData: [1, 2, 3], loadedAll: false, noListData: false, firstLoaded: true, status: 'error' }],
    ['thrown', { listData: [1, 2, 3], loadedAll: false, noListData: false, firstLoaded: true, status: 'error' }],
  ])('second page %s', async (answer, want) => {
    const h = createHarness()
    h.reply('myStoreCollection', ANSWERS.full(1), ANSWERS[answer](4))
    const l = list(h)
    await l.pagingListGetLists()
    await l.pagingListGetLists()
    expect(flags(l)).toEqual(want)
  })

  it.each(['refused', 'thrown'])('should ask for the same page again after it was %s', async (answer) => {
    const h = createHarness()
    h.reply('myStoreCollection', ANSWERS.full(1), ANSWERS[answer](4), ANSWERS.short(4))
    const l = list(h)
    // Four loads send three requests: page 1 is full, page 2 fails and the counter stays at 2,
    // page 2 then comes back short and ends the list, and the fourth load returns without asking.
    for (let i = 0; i < 4; i++) await l.pagingListGetLists()
    expect(h.sent('myStoreCollection').map(b => b.page)).toEqual(['1', '2', '2'])
    expect(flags(l)).toEqual({ listData: [1, 2, 3, 4], loadedAll: true, noListData: false, firstLoaded: true, status: 'done' })
  })

  it.each<[string, string, number[], boolean]>([
    ['an empty first page shows the empty state', 'empty', [], true],
    ['a refused refresh keeps the list on screen', 'refused', [1, 2, 3], false],
  ])('should start again from page 1 on a pull-down: %s', async (_, answer, listData, noListData) => {
    const h = createHarness()
    h.reply('myStoreCollection', ANSWERS.full(1), ANSWERS[answer](1))
    const l = list(h)
    await l.pagingListGetLists()
    // The restart goes back to page 1 but leaves the items in place until an answer is accepted,
    // which is why the refused case still holds 1, 2, 3.
    await l.pagingListToggle()
    expect(h.sent('myStoreCollection').map(b => b.page)).toEqual(['1', '1'])
    expect([l.state.listData, l.state.pagingListNoListData]).toEqual([listData, noListData])
  })

  it('ignores a load while one runs, drops an answer a restart overtook, and empties the list at once when asked', async () => {
    const h = createHarness()
    let release: (v: Reply) => void = () => {}
    // The second answer is a function whose promise stays open until `release` is called, which
    // holds page 2 in flight.
    h.reply('myStoreCollection', ANSWERS.full(1), () => new Promise((resolve) => { release = resolve }), ANSWERS.short(1))
    const l = list(h)
    await l.pagingListGetLists()
    // Not awaited on purpose: the promise cannot settle before `release`, so awaiting here would
    // hang the test.
    const late = l.pagingListGetLists()
    await l.pagingListGetLists()
    expect(h.sent('myStoreCollection').map(b => b.page)).toEqual(['1', '2'])
    const restart = l.pagingListToggle({ empty: true })
    // Checked before the restart is awaited, because the emptying must happen synchronously and
    // not with the answer.
    expect([l.state.listData, l.state.firstLoaded]).toEqual([[], false])
    await restart
    // Page 2 arrives after the restart has finished. It belongs to the earlier generation, so 4,
    // 5, 6 must not be added to the new list.
    release(ANSWERS.full(4))
    await late
    expect(l.state.listData).toEqual([1])
  })
})

describe('endless paging list', () => {
  function endless(h: Harness) {
    return h.ctx.pagingList<number>({
      minixPagingListsApi: 'myStoreCollection',
      pageSize: SIZE,
      end: 'never',
      noMore: '没有更多了',
      indicator: '正在加载...',
    })
  }

  it('says "没有更多了" on an empty later page, keeps the items and asks for that page again; a short page ends nothing', async () => {
    const h = createHarness()
    h.reply('myStoreCollection', ANSWERS.short(1), ANSWERS.empty(2), ANSWERS.refused(2), ANSWERS.short(2))
    const l = endless(h)
    // The short page gives [1] and moves on to page 2; the empty answer toasts and stays on 2; the
    // refusal also stays on 2; the last load appends 2.
    for (let i = 0; i < 4; i++) await l.pagingListGetLists()
    expect(h.sent('myStoreCollection').map(b => b.page)).toEqual(['1', '2', '2', '2'])
    // One toast only: the refusal's own message is not shown by the pager.
    expect(h.platform.toasts).toEqual(['没有更多了'])
    expect([l.state.listData, l.state.pagingListLoadedAll]).toEqual([[1, 2], false])
  })

  it('shows the indicator while a page loads, and a hide closes it while the answer is still taken', async () => {
    const h = createHarness()
    let release: (v: Reply) => void = () => {}
    h.reply('myStoreCollection', ANSWERS.full(1), () => new Promise((resolve) => { release = resolve }))
    const l = endless(h)
    await l.pagingListGetLists()
    // A null entry marks the indicator being hidden.
    expect(h.platform.loading).toEqual(['正在加载...', null])
    const next = l.pagingListGetLists()
    l.hide()
    // Stands for another page's indicator, shown after this list gave up its own.
    h.platform.showLoading('另一页')
    release(ANSWERS.full(4))
    await next
    // No null follows the last text: `hide` already cleared the list's ownership flag, so the late
    // answer closes nothing.
    expect(h.platform.loading).toEqual(['正在加载...', null, '正在加载...', null, '另一页'])
    expect(l.state.listData).toHaveLength(6)
  })
})
