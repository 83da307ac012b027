// The paged lists of the machinery market (the list and a shop's listings): the pager's endless
// lists with the loading indicator "正在加载..." and "没有更多了" after a later page that came
// back empty. Every reach of the bottom asks for the next page again. A list may keep its first
// page on the phone and draw it at the next start, marked, until the first answer comes.
import { computed, reactive, shallowRef } from 'vue'
import type { AnswerOf } from '../catalog/answers'
import type { Body } from '../core/api'
import type { ContractKey } from '../catalog/contract'
import type { PageContext } from '../core/context'
import { createLastAnswers } from '../core/last-answers'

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

interface FirstPage<T> { list: T[], total: number | null }

export function createMarketPaging<K extends ListKey>(ctx: PageContext, key: K, body: () => Body, size = 10, keep?: KeptFirstPage) {
  const last = keep && createLastAnswers<{ first: FirstPage<Item<K>> }>(ctx, keep.screen)
  const pager = ctx.pagingList<Item<K>>({
    minixPagingListsApi: key,
    pageSize: size,
    pagingListPostData: body,
    end: 'never',
    noMore: NO_MORE_TEXT,
    indicator: LOADING_TEXT,
  })
  /** the last visit's first page, drawn until the first answer comes */
  const kept = shallowRef<FirstPage<Item<K>> | null>(null)
  const stale = computed(() => kept.value !== null && !pager.state.firstLoaded)
  const state = reactive({
    list: computed(() => (stale.value ? kept.value!.list : pager.state.listData as Item<K>[])),
    /** how many the whole list holds, where the answer says so */
    total: computed(() => (stale.value ? kept.value!.total : pager.state.total)),
    /** the first answer of the current list has come */
    loaded: computed(() => pager.state.firstLoaded),
    loading: computed(() => pager.state.status === 'loading'),
    /** the cards are the last visit's, kept on the phone, until the first answer comes */
    stale,
  })

  return {
    state,
    hide: pager.hide,
    /** draws the kept first page, marked, unless an answer came first */
    async drawKept() {
      if (!last) return
      const first = (await last.read()).first
      if (pager.state.firstLoaded || !Array.isArray(first?.list) || !first.list.length) return
      kept.value = { list: first.list, total: first.total ?? null }
    },
    /** page 1 again; with `empty` the cards go at once, else they stay until the answer */
    async reload(opts: { empty?: boolean } = {}) {
      await pager.pagingListToggle(opts)
      if (last && keep.plain() && pager.state.firstLoaded && pager.state.status !== 'error') {
        last.keep('first', { list: pager.state.listData.slice(0, size) as Item<K>[], total: pager.state.total })
      }
    },
    /** the next page; one at a time */
    next: pager.pagingListGetLists,
  }
}

export type MarketPaging = ReturnType<typeof createMarketPaging>
