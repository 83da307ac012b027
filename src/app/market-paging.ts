// The paged lists of the machinery market (the list and a shop's listings): the loading
// indicator "正在加载..." while a page loads; page 1 replaces the list, a later page is appended,
// and a later page that comes back empty says "没有更多了" and keeps the cards. Every reach of the
// bottom asks for the next page again, also after "没有更多了". A reload drops answers of the
// list it replaced, and a page that brought nothing is asked for again next time. The indicator
// belongs to the page on show: `hide()` (the page's hide) closes it at once, and an answer that
// arrives later leaves alone whatever indicator another page shows by then.
import { reactive } from 'vue'
import type { AnswerOf } from './answers'
import type { Body } from './api'
import type { BodyOf, ContractKey } from './contract'
import type { PageContext } from './context'
import { createLastAnswers } from './last-answers'

export const LOADING_TEXT = '正在加载...'
export const NO_MORE_TEXT = '没有更多了'

type ListKey = { [K in ContractKey]: AnswerOf<K> extends { data?: unknown[] } ? K : never }[ContractKey]
type Item<K extends ListKey> = NonNullable<AnswerOf<K>['data']>[number]

/**
 * `keep` keeps the first page on the phone under `screen` while `plain()` says the list is the
 * unfiltered one, for `drawKept()` to draw at the next start before the answer comes.
 */
export interface KeptFirstPage {
  screen: string
  plain: () => boolean
}

export function createMarketPaging<K extends ListKey>(ctx: PageContext, key: K, body: () => Body, size = 10, keep?: KeptFirstPage) {
  const last = keep && createLastAnswers<{ first: { list: Item<K>[], total: number | null } }>(ctx, keep.screen)
  let generation = 0
  let nextBusy = false
  /** the loading indicator on screen is this list's */
  let indicator = false
  const state: { list: Item<K>[], page: number, loaded: boolean, loading: boolean, total: number | null, stale: boolean } = reactive({
    list: [],
    /** the cards are the last visit's, kept on the phone, until the first answer comes */
    stale: false,
    page: 1,
    /** how many the whole list holds, where the answer says so */
    total: null,
    /** the first answer of the current list has come */
    loaded: false,
    loading: false,
  })

  async function load(page: number) {
    const mine = ++generation
    state.loading = true
    indicator = true
    ctx.platform.showLoading(LOADING_TEXT)
    // every list key takes `page` and `size`
    const env = await ctx.requests.send(key, { ...body(), page, size } as unknown as BodyOf<K>)
    if (mine !== generation) return false
    closeIndicator()
    state.loading = false
    if (!env || env.code !== 1) return false
    const items = ((env.data as { data?: Item<K>[] } | null)?.data ?? []) as Item<K>[]
    if (page === 1) {
      const total = Number((env.data as { total?: unknown } | null)?.total)
      state.total = (env.data as { total?: unknown } | null)?.total != null && Number.isInteger(total) && total >= 0 ? total : null
      state.list = Array.isArray(items) ? items : []
      state.loaded = true
      state.stale = false
      if (last && keep.plain()) last.keep('first', { list: state.list, total: state.total })
      return true
    }
    if (!Array.isArray(items) || !items.length) {
      ctx.requests.say(NO_MORE_TEXT)
      return false
    }
    state.list = [...state.list, ...items] as Item<K>[]
    return true
  }

  function closeIndicator() {
    if (!indicator) return
    indicator = false
    ctx.platform.hideLoading()
  }

  return {
    state,
    /** draws the kept first page, marked, unless an answer came first */
    async drawKept() {
      if (!last) return
      const kept = (await last.read()).first
      if (state.loaded || !Array.isArray(kept?.list) || !kept.list.length) return
      state.list = kept.list
      state.total = kept.total ?? null
      state.stale = true
    },
    /** the page is hidden: its indicator goes with it (the answer is still taken) */
    hide: closeIndicator,
    /** page 1 again; with `empty` the cards go at once, else they stay until the answer */
    async reload(opts: { empty?: boolean } = {}) {
      state.page = 1
      nextBusy = false
      if (opts.empty) {
        state.list = []
        state.loaded = false
      }
      await load(1)
    },
    /** the next page; one at a time, and the page number goes back when nothing new came */
    async next() {
      if (nextBusy) return
      nextBusy = true
      const mine = generation + 1
      state.page += 1
      const page = state.page
      try {
        const grew = await load(page)
        if (!grew && mine === generation && state.page === page) state.page -= 1
      } finally {
        if (mine === generation) nextBusy = false
      }
    },
  }
}

export type MarketPaging = ReturnType<typeof createMarketPaging>
