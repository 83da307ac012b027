import { reactive } from 'vue'
import type { Api } from './api'
import type { ContractKey } from './contract'

export interface PagingOptions<T> {
  /** catalog key of the list (sent by its own method) */
  minixPagingListsApi: ContractKey
  allowOnloadGetList?: boolean
  pageSize?: number
  pagingListPostData?: () => Record<string, string | number>
  pagingListResponseData?: (items: T[]) => T[]
}

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * The paging-list behaviour: page 1 replaces the list, later pages append. A load while another
 * is running is ignored, and an answer for a list that was restarted meanwhile is dropped. A
 * refused or failed load changes nothing but `status`; the next load asks for the same page.
 * The server answers `data.data` (the items) for `page` and `size`.
 */
export function createPagingList<T = Record<string, unknown>>(api: Api, opts: PagingOptions<T>) {
  const size = opts.pageSize ?? 10
  let page = 1
  let generation = 0
  const state = reactive({
    listData: [] as T[],
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    firstLoaded: false,
    status: 'idle' as PagingStatus,
  })

  async function pagingListGetLists() {
    if (opts.allowOnloadGetList === false) return
    if (state.status === 'loading' || state.pagingListLoadedAll) return
    const mine = generation
    state.status = 'loading'
    const body = { page, size, ...opts.pagingListPostData?.() }
    try {
      const res = await api.send(opts.minixPagingListsApi, body)
      if (mine !== generation) return
      if (res.data.code !== 1) {
        // a refusal is a failure, not an empty page: the list stays as it was
        console.error('[paging] refused', res.data.msg)
        state.status = 'error'
        return
      }
      const answer = res.data.data as { data?: T[] } | null
      const raw = Array.isArray(answer?.data) ? answer.data : []
      const items = opts.pagingListResponseData ? opts.pagingListResponseData(raw) : raw
      state.listData = (page === 1 ? items : [...state.listData, ...items]) as typeof state.listData
      state.pagingListNoListData = page === 1 && items.length === 0
      state.pagingListLoadedAll = raw.length < size
      state.firstLoaded = true
      state.status = state.pagingListLoadedAll ? 'done' : 'idle'
      page += 1
    } catch (err) {
      if (mine !== generation) return
      console.error('[paging] load failed', err)
      // a later scroll may try again
      state.status = 'error'
    }
  }

  function pagingListToggle() {
    generation += 1
    page = 1
    state.pagingListLoadedAll = false
    state.pagingListNoListData = false
    state.status = 'idle'
    return pagingListGetLists()
  }

  return { state, pagingListGetLists, pagingListToggle }
}
