// The paged lists of the machinery market (the list and a shop's listings): the pager's endless
// lists with the loading indicator "正在加载..." and "没有更多了" after a later page that came
// back empty. Every reach of the bottom asks for the next page again.
import { computed, reactive } from 'vue'
import type { AnswerOf } from './answers'
import type { Body } from './api'
import type { ContractKey } from './contract'
import type { PageContext } from './context'

export const LOADING_TEXT = '正在加载...'
export const NO_MORE_TEXT = '没有更多了'

type ListKey = { [K in ContractKey]: AnswerOf<K> extends { data?: unknown[] } ? K : never }[ContractKey]
type Item<K extends ListKey> = NonNullable<AnswerOf<K>['data']>[number]

export function createMarketPaging<K extends ListKey>(ctx: PageContext, key: K, body: () => Body, size = 10) {
  const pager = ctx.pagingList<Item<K>>({
    minixPagingListsApi: key,
    pageSize: size,
    pagingListPostData: body,
    end: 'never',
    noMore: NO_MORE_TEXT,
    indicator: LOADING_TEXT,
  })
  const state = reactive({
    list: computed(() => pager.state.listData as Item<K>[]),
    /** how many the whole list holds, where the answer says so */
    total: computed(() => pager.state.total),
    /** the first answer of the current list has come */
    loaded: computed(() => pager.state.firstLoaded),
    loading: computed(() => pager.state.status === 'loading'),
  })

  return {
    state,
    hide: pager.hide,
    /** page 1 again; with `empty` the cards go at once, else they stay until the answer */
    reload: (opts: { empty?: boolean } = {}) => pager.pagingListToggle(opts),
    /** the next page; one at a time */
    next: pager.pagingListGetLists,
  }
}

export type MarketPaging = ReturnType<typeof createMarketPaging>
