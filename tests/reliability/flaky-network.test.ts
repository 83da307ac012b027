// A phone on a bad line: answers late, out of order or never. Busy flags and loading indicators
// clear within the request's time-out + 1 s; an answer for a query the user has left is not drawn
// over the newer one; a fast fling asks for each page once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createIntegrationHarness, type IntegrationHarness } from '@tests/harness/integration'
import type { ApiKey } from '@/app/catalog/api-urls'
import { PAGE_SIZE } from '@/app/core/config'
import { createPageContext, type PageContext } from '@/app/core/context'
import { createScope } from '@/app/core/scope'
import { createGoodsListPage } from '@/pages/goods/goodslist/goods-search/index/page'
import { createCategoryPage } from '@/pages/tab/cate/cate-three/index/page'
import { createSecondHandListPage } from '@/pages/user/secondHandAgriculturalMachinery/secondHandList/page'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createLoginPasswordPage } from '@/pages/user/login/login-password/index/page'
import { report } from './report'

/**
 * A promise that the test settles by hand. The executor runs at once inside the constructor, so
 * resolve is assigned before it is returned; the exclamation mark tells TypeScript so.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

/**
 * One way to leave a query while its answer is pending: open starts the first query, switchTo
 * starts another, and shown reads the list as it stands at the moment of the call.
 */
interface StaleRow {
  name: string
  key: ApiKey
  /** opens the page; the first list request is held until the switch was answered */
  open: (h: Harness) => Promise<{
    page: ReturnType<typeof createGoodsListPage> | ReturnType<typeof createCategoryPage> | ReturnType<typeof createSecondHandListPage>
    switchTo: () => unknown
    shown: () => unknown[]
  }>
  /** the list items of an answer */
  answer: (tag: string) => unknown
}

/**
 * Items built from different tags share the same id and differ just in the name, so the tag alone
 * tells which answer is on the screen.
 */
const goods = (tag: string) => envelope({ data: [{ goods_id: 1, goods_name: tag, market_price: '1', shop_price: '1', original_img: '' }] })
const machines = (tag: string) => envelope({ data: [{ id: 1, title: tag, goods_img: '', price: '1' }] })
const nameOf = (item: unknown) => (item as { goods_name?: string, title?: string }).goods_name ?? (item as { title?: string }).title

const STALE: StaleRow[] = [
  {
    name: 'goods list, another filter', key: 'getGoodsGetGoodsList', answer: goods, open: async (h) => {
      const page = openPage(h, createGoodsListPage, { keywords: '滤芯' })
      return { page, switchTo: () => page.changeFilter({ sort: 'price_asc' as never, min_price: '', max_price: '' }), shown: () => page.state.list.listData }
    },
  },
  {
    name: 'goods list, another search', key: 'getGoodsGetGoodsList', answer: goods, open: async (h) => {
      const page = openPage(h, createGoodsListPage, { keywords: '滤芯' })
      // The keyword has to be changed before search() is called, so that the second query is a
      // different one.
      return { page, switchTo: () => { page.state.keywords = '机油'; return page.search() }, shown: () => page.state.list.listData }
    },
  },
  {
    name: 'parts categories, another category', key: 'getGoodsGetGoodsList', answer: goods, open: async (h) => {
      h.reply('commodityClassification', envelope([{ id: 1, name: '滤芯', son: [] }, { id: 2, name: '机油', son: [] }]))
      const page = openPage(h, createCategoryPage, { cid: '1' })
      // Lets the category answer arrive and the first category's list request go out before the
      // switch.
      await flush()
      return { page, switchTo: () => page.choose({ id: 2, name: '机油' } as never), shown: () => page.state.list.listData }
    },
  },
  {
    name: 'machinery market, another city', key: 'operationGoods', answer: machines, open: async (h) => {
      const page = openPage(h, createSecondHandListPage)
      page.onShow()
      return { page, switchTo: () => page.chooseRegion({ city: { label: '洛阳市' } }), shown: () => page.state.nongji_list }
    },
  },
  {
    name: 'machinery market, another seller tab', key: 'operationGoods', answer: machines, open: async (h) => {
      const page = openPage(h, createSecondHandListPage)
      page.onShow()
      return { page, switchTo: () => page.chooseTab(1), shown: () => page.state.nongji_list }
    },
  },
]

describe('answers out of order', () => {
  it.each(STALE.map(r => [r.name, r] as const))('%s: the answer of the query left behind is not drawn', async (_name, row) => {
    // Keeps the log output of the pages out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const h = createHarness()
    h.signIn()
    const first = deferred<unknown>()
    let calls = 0
    // The first request gets the promise held by the test; later ones are answered straight away
    // with the newer item.
    h.reply(row.key, () => (++calls === 1 ? first.promise : row.answer('newer')))
    const { switchTo, shown } = await row.open(h)
    await flush()
    // Awaited while the first answer is still held, so a switch that waited for the old query
    // would hang here.
    await switchTo()
    await flush()
    expect(shown().map(nameOf)).toEqual(['newer'])
    // The old answer arrives last. A page that drew whatever came in would now show the older
    // item, or both.
    first.resolve(row.answer('older'))
    await flush()
    // Shows that the switch really sent a request of its own; without a second one there would be
    // no race to test.
    expect(calls).toBeGreaterThanOrEqual(2)
    expect(shown().map(nameOf), 'after the late answer').toEqual(['newer'])
    report('flaky network', `${row.name}: late answer dropped`)
  })
})

describe('a fast fling', () => {
  it('asks for each page of a list once while its answer is on the way', async () => {
    const h = createHarness()
    // Requests in the order they were made, each with the page number it asked for and the handle
    // to answer it.
    const pending: { page: unknown, answer: ReturnType<typeof deferred<unknown>> }[] = []
    h.reply('getGoodsGetGoodsList', (body: Record<string, unknown>) => {
      const answer = deferred<unknown>()
      pending.push({ page: body.page, answer })
      return answer.promise
    })
    const page = openPage(h, createGoodsListPage, { keywords: '' })
    // A full page, so the list has reason to expect another one. Ids do not overlap between pages:
    // if PAGE_SIZE were 10, page 1 would hold 10 to 19 and page 2 would hold 20 to 29.
    const full = (p: number) => envelope({ data: Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: p * PAGE_SIZE + i, goods_id: p * PAGE_SIZE + i, goods_name: `g${i}` })) })
    let flings = 0
    for (let p = 1; p <= 3; p++) {
      // Twenty reach-bottoms with no pause, while no answer for page p has been given; over three
      // pages that makes 60.
      for (let i = 0; i < 20; i++, flings++) void page.onReachBottom()
      await flush()
      // After the burst for page p exactly the pages 1 to p have been asked for, in order. For p =
      // 2 that is [1, 2], so a repeated request would show up as an extra entry.
      expect(pending.map(r => Number(r.page))).toEqual(Array.from({ length: p }, (_, i) => i + 1))
      pending[p - 1].answer.resolve(full(p))
      await flush()
    }
    // The ids must run on without a gap, a repeat or a change of order, starting at PAGE_SIZE
    // because pages count from 1.
    expect(page.state.list.listData.map(g => Number(g.id))).toEqual(Array.from({ length: 3 * PAGE_SIZE }, (_, i) => PAGE_SIZE + i))
    report('flaky network', `fling: ${flings} reach-bottoms over 3 pages, ${pending.length} page requests`)
  })
})

describe('answers that never come', () => {
  const TIMEOUT_MS = 400
  let h: IntegrationHarness
  // Replaced by each test. The fault callback reads the variable at every request, so a new set
  // applies from the next request on.
  let stalled = new Set<string>()
  beforeAll(async () => {
    h = await createIntegrationHarness({ faults: ({ key }) => (stalled.has(key) ? { kind: 'stall' } : undefined) })
    // the same requests with a shorter time-out than the phone's, so the test need not wait a minute
    const request = h.platform.request
    // timeout comes after the spread so that it overrides the one in the request.
    h.platform.request = req => request({ ...req, timeout: TIMEOUT_MS })
  })
  afterAll(() => h.close())
  const pageCtx = (): PageContext => createPageContext(h.services, createScope())

  // start sets the work going and returns a function, not a value, so the loop below can read the
  // flag afresh each time.
  const BUSY: { name: string, keys: string[], start: () => Promise<() => boolean> }[] = [
    {
      name: 'sign-in button', keys: ['postloginByAccount'], start: async () => {
        const page = createLoginPasswordPage(pageCtx())
        Object.assign(page.state, { phone: '13800138000', password: 'kentu123' })
        void page.login()
        return () => page.submit.busy
      },
    },
    {
      name: 'goods list indicator', keys: ['getGoodsGetGoodsList'], start: async () => {
        const page = createGoodsListPage(pageCtx())
        void page.onLoad({ keywords: '滤芯' })
        return () => page.state.list.status === 'loading'
      },
    },
    {
      name: 'machinery market indicator', keys: ['operationGoods'], start: async () => {
        const page = createSecondHandListPage(pageCtx())
        page.onLoad()
        page.onShow()
        return () => page.state.paging.loading
      },
    },
    {
      name: 'order submit button', keys: ['postCreateOrder'], start: async () => {
        // Signs in by direct request and fills the store by hand. Just the order request is
        // stalled in this row, so this one is answered, and the earlier sign-in row cannot be
        // relied on because its own request was stalled.
        await h.ctx.requests.send('postloginByAccount', { mobile: '13800138000', password: 'kentu123' }).then((env) => {
          if (env?.code === 1) h.services.store.updateUserInfo((env.data as { userinfo: never }).userinfo)
        })
        const page = createConfirmOrderPage(pageCtx())
        page.onLoad({ type: 'buy', goods_id: '1', sku_id: '1', number: '1' })
        // Waits up to about 2 s for the order preview, so that submit has something to send.
        for (let i = 0; i < 200 && !page.state.preview; i++) await new Promise(r => setTimeout(r, 10))
        page.submit()
        return () => page.creating.busy
      },
    },
  ]

  it.each(BUSY.map(r => [r.name, r] as const))('%s clears within the time-out + 1 s', async (_name, row) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stalled = new Set(row.keys)
    const busy = await row.start()
    // Started after row.start(), so the sign-in and the preview of the order row do not use up the
    // time allowed.
    const started = Date.now()
    // Without this a flag that was never raised would end the loop at once and pass.
    expect(busy()).toBe(true)
    // Gives up after 400 + 1000 = 1400 ms, looking every 20 ms.
    while (busy() && Date.now() - started < TIMEOUT_MS + 1000) await new Promise(r => setTimeout(r, 20))
    // Cleared before the check, so a failing row does not leave its request stalled.
    stalled = new Set()
    expect(busy(), 'still busy').toBe(false)
    report('flaky network', `${row.name}: cleared after ${Date.now() - started} ms of a stalled answer (time-out ${TIMEOUT_MS} ms)`)
  })
})
