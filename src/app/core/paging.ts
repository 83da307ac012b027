// The one pager every paged list uses. Page 1 replaces the list, later pages append. A load
// while another is running is ignored, and an answer for a list that was restarted meanwhile is
// dropped. A refused page or one that got no answer changes nothing but `status`, and the next
// load asks for the same page again.
//
// How a list ends is the one thing lists differ in:
// - 'short' (the default): a page shorter than the page size ends the list; loads after it ask
//   nothing.
// - 'never': every load asks for the next page again; a later page that brings nothing says
//   `noMore` (a toast) and keeps the cards, and that page is asked for again next time.
// With `indicator` the kit's loading indicator shows while a page loads; it belongs to the page
// on show: `hide()` closes it at once, and an answer that arrives later leaves alone whatever
// indicator another page shows by then.
import { reactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { Api, Body } from './api'
import type { ContractKey } from '../catalog/contract'

export interface PagingOptions<T> {
  /** catalog key of the list (sent by its own method) */
  minixPagingListsApi: ContractKey
  allowOnloadGetList?: boolean
  pageSize?: number
  /** the rest of the body; `page` and `size` are added unless `pagingListBody` is given */
  pagingListPostData?: () => Body
  /** the whole body of a page, where the key takes other fields than `page` and `size` */
  pagingListBody?: (page: number, size: number) => Body
  /** the items of an answer's `data` (default: its `data` list) */
  pagingListItems?: (data: unknown) => unknown
  pagingListResponseData?: (items: T[]) => T[]
  end?: 'short' | 'never'
  /** said when a later page brings nothing ('never' lists) */
  noMore?: string
  /** the loading indicator's text while a page loads */
  indicator?: string
}

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagingServices {
  api: Api
  platform: Pick<Platform, 'toast' | 'showLoading' | 'hideLoading'>
}

const listOf = (data: unknown): unknown => (data as { data?: unknown } | null)?.data

/** how many the whole list holds, where page 1's answer says so */
function totalOf(data: unknown): number | null {
  const raw = (data as { total?: unknown } | null)?.total
  const total = Number(raw)
  return raw != null && Number.isInteger(total) && total >= 0 ? total : null
}

export function createPagingList<T = Record<string, unknown>>(services: PagingServices, opts: PagingOptions<T>) {
  const { api, platform } = services
  const size = opts.pageSize ?? 10
  const endless = opts.end === 'never'
  let page = 1
  let generation = 0
  /** the loading indicator on screen is this list's */
  let indicator = false
  const state = reactive({
    listData: [] as T[],
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    /** an answer has come for page 1 of the current list */
    firstLoaded: false,
    status: 'idle' as PagingStatus,
    total: null as number | null,
  })

  function closeIndicator() {
    if (!indicator) return
    indicator = false
    platform.hideLoading()
  }

  function bodyOf(): Body {
    return opts.pagingListBody ? opts.pagingListBody(page, size) : { page, size, ...opts.pagingListPostData?.() }
  }

  async function pagingListGetLists() {
    if (opts.allowOnloadGetList === false) return
    if (state.status === 'loading' || state.pagingListLoadedAll) return
    const mine = generation
    state.status = 'loading'
    if (opts.indicator) {
      indicator = true
      platform.showLoading(opts.indicator)
    }
    try {
      const res = await api.send(opts.minixPagingListsApi, bodyOf())
      if (mine !== generation) return
      closeIndicator()
      if (res.data.code !== 1) {
        // a refusal is a failure, not an empty page: the list stays as it was
        console.error('[paging] refused', res.data.msg)
        state.status = 'error'
        return
      }
      const found = (opts.pagingListItems ?? listOf)(res.data.data)
      const raw = (Array.isArray(found) ? found : []) as T[]
      const items = opts.pagingListResponseData ? opts.pagingListResponseData(raw) : raw
      if (page === 1) state.total = totalOf(res.data.data)
      if (endless && page > 1 && !raw.length) {
        if (opts.noMore) platform.toast({ title: opts.noMore })
        state.status = 'idle'
        return
      }
      state.listData = (page === 1 ? items : [...state.listData, ...items]) as typeof state.listData
      state.pagingListNoListData = page === 1 && items.length === 0
      state.pagingListLoadedAll = !endless && raw.length < size
      state.firstLoaded = true
      state.status = state.pagingListLoadedAll ? 'done' : 'idle'
      page += 1
    } catch (err) {
      if (mine !== generation) return
      closeIndicator()
      console.error('[paging] load failed', err)
      // a later scroll may try again
      state.status = 'error'
    }
  }

  /** page 1 again; with `empty` the items go at once, else they stay until the answer */
  function pagingListToggle(how: { empty?: boolean } = {}) {
    generation += 1
    page = 1
    state.pagingListLoadedAll = false
    state.pagingListNoListData = false
    state.status = 'idle'
    if (how.empty) {
      state.listData = []
      state.firstLoaded = false
    }
    return pagingListGetLists()
  }

  /** there is nothing to list: an empty answered list, and any answer on its way is dropped */
  function pagingListClear() {
    generation += 1
    closeIndicator()
    state.listData = []
    state.firstLoaded = true
    state.pagingListNoListData = true
    state.pagingListLoadedAll = true
    state.status = 'done'
    state.total = null
  }

  return {
    state,
    pagingListGetLists,
    pagingListToggle,
    pagingListClear,
    /** the page is hidden: its indicator goes with it (the answer is still taken) */
    hide: closeIndicator,
  }
}

export type PagingList<T> = ReturnType<typeof createPagingList<T>>

/**
 * The handlers of a screen that is one paged list: the first page on load, the next one at the
 * bottom, and page 1 again on a pull-down, whose spinner `stopPullDown` stops once it is in.
 */
export function listScreen(list: Pick<PagingList<unknown>, 'pagingListGetLists' | 'pagingListToggle'>, stopPullDown: () => void) {
  return {
    onLoad() {
      void list.pagingListGetLists()
    },
    async onPullDownRefresh() {
      await list.pagingListToggle()
      stopPullDown()
    },
    onReachBottom() {
      void list.pagingListGetLists()
    },
  }
}
