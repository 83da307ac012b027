// The recommendation waterfall: goods in two columns, each new card going to the column that is
// shorter so far, and its own paging (the recommendation answer carries `goods_list`).
import { reactive } from 'vue'
import type { LoadMoreStatus } from '@/components/feedback/LoadMore.vue'

export interface WaterfallGoods {
  id: number | string
  sku_id?: number | string | null
  name?: string
  thumb?: string
  shop_price?: number | string
  market_price?: number | string
  sales_sum?: number | string
  [field: string]: unknown
}

/** Characters of a name on one line of a card at the narrowest screen. */
const CHARS_PER_LINE = 10

/**
 * A card's height in widths of its column: the square picture, one or two lines of name and the
 * price row. Only the name's length makes cards differ, so the estimate needs no measuring.
 */
export function cardHeight(item: WaterfallGoods): number {
  const lines = String(item.name ?? '').length > CHARS_PER_LINE ? 2 : 1
  return 1 + 0.12 * lines + 0.3
}

/** Each card in turn goes to the shorter column, the left one on a tie; earlier cards never move. */
export function splitColumns<T extends WaterfallGoods>(items: readonly T[], height: (item: T) => number = cardHeight): { left: T[], right: T[] } {
  const left: T[] = []
  const right: T[] = []
  let l = 0
  let r = 0
  for (const item of items) {
    if (l <= r) {
      left.push(item)
      l += height(item)
    } else {
      right.push(item)
      r += height(item)
    }
  }
  return { left, right }
}

/** The footer shows once more than five goods are on screen. */
export const FOOTER_FROM = 6

/** One page of goods, or null when the page was refused or got no answer. */
export type PageLoader<T> = (page: number, size: number) => Promise<T[] | null>

/**
 * `refresh()` empties the list and loads page 1; `loadData()` appends the next page. A load while
 * one runs is ignored; an answer for a list that was refreshed meanwhile is dropped; a failed
 * page is asked for again by the next `loadData()`.
 */
export function createWaterfall<T extends WaterfallGoods>(load: PageLoader<T>, size: number) {
  let page = 1
  let generation = 0
  const state = reactive({
    lists: [] as T[],
    status: 'more' as LoadMoreStatus,
    /** an answer has come for page 1 */
    firstLoaded: false,
  })
  let running = false

  async function loadData() {
    if (running || state.status === 'noMore') return
    const mine = generation
    running = true
    state.status = 'loading'
    const items = await load(page, size).catch(() => null)
    if (mine !== generation) return
    running = false
    if (!items) {
      state.status = 'more'
      return
    }
    state.lists = (page === 1 ? items : [...state.lists, ...items]) as typeof state.lists
    state.firstLoaded = true
    state.status = items.length < size ? 'noMore' : 'more'
    page += 1
  }

  function refresh() {
    generation += 1
    running = false
    page = 1
    state.lists = []
    state.firstLoaded = false
    state.status = 'more'
    return loadData()
  }

  return { state, refresh, loadData }
}
