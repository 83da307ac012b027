/*
 * Builds the state and handlers of a goods list that can be searched, filtered and paged. The
 * address fills the search text and category, and each request body combines them with the current
 * filter. Typed text stays in keywords until search() copies it to searched, so loading further
 * pages keeps the text whose results are on screen. Opening, searching, filtering and changing the
 * layout all end in reload(), which resets the counter and restarts the paging.
 */
import { computed, reactive } from 'vue'
import type { ListGoods } from '@/app/catalog/answers'
import { PAGE_SIZE } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { goodsDetailUrl } from '@/app/core/page-urls'
import type { GoodsFilter } from '@/components/commerce/GoodsFilterBar.vue'
import { texts } from './texts'

/** The load-more footer shows below a list of more than this many goods. */
export const FOOTER_AFTER = 5

export function createGoodsListPage(ctx: PageContext) {
  const filter: GoodsFilter = { sort: '', min_price: '', max_price: '' }
  const paging = ctx.pagingList<ListGoods>({
    minixPagingListsApi: 'getGoodsGetGoodsList',
    pageSize: PAGE_SIZE,
    // Reads state, which is declared further down, so it must not run before that declaration has
    // been reached.
    pagingListPostData: () => {
      const body: Record<string, string | number> = { keywords: state.searched, cid: state.cid, sort: filter.sort }
      if (filter.min_price) body.min_price = filter.min_price
      if (filter.max_price) body.max_price = filter.max_price
      return body
    },
  })

  const state = reactive({
    /** lists ask for small pictures while saving data */
    smallPictures: computed((): boolean => ctx.dataSaver.on),
    keywords: '',
    /** the text the list shows results for */
    searched: '',
    placeholder: texts.placeholder as string,
    cid: '',
    model: 'inline',
    list: paging.state,
    user_vip: computed((): number => (Number(paging.state.listData[0]?.user_vip) === 1 ? 1 : 0)),
    currentPage: 1,
    totalPages: computed((): number => Math.ceil(paging.state.listData.length / PAGE_SIZE)),
    showFooter: computed((): boolean => paging.state.listData.length > FOOTER_AFTER),
  })

  function reload() {
    state.currentPage = 1
    return paging.pagingListToggle()
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.keywords = query.keywords ?? ''
      state.searched = state.keywords
      state.cid = query.cid ?? ''
      if (query.placeholder) state.placeholder = query.placeholder
      return reload()
    },

    onReachBottom() {
      return paging.pagingListGetLists()
    },

    /** The keyboard's search key. */
    search() {
      state.keywords = state.keywords.trim()
      state.searched = state.keywords
      // The history request is not awaited, so it cannot hold back the results; blank text or a
      // signed-out user records nothing.
      if (state.searched && ctx.globals.token) void ctx.requests.send('postSearchHistoryAdd', { keywords: state.searched })
      return reload()
    },

    clear() {
      // Empties the input alone; searched and the loaded list stay until the next search.
      state.keywords = ''
    },

    changeLayout(model: string) {
      state.model = model
      return reload()
    },

    changeFilter(f: GoodsFilter) {
      // Copies into the same object, because the request body reads filter through its closure.
      Object.assign(filter, f)
      return reload()
    },

    /** The share of the list scrolled past, 0..1, sets the page the counter shows. */
    onScrolled(share: number) {
      const total = Math.max(1, state.totalPages)
      // With 4 pages, a share of 0.3 gives ceil(1.2) = 2; a share of 0 is raised to page 1.
      state.currentPage = Math.min(total, Math.max(1, Math.ceil(Math.min(1, Math.max(0, share)) * total)))
    },

    priceOf(g: ListGoods) {
      // The first listed item's user_vip decides for every row, whatever g itself carries.
      return state.user_vip === 1 ? g.shop_price : g.market_price
    },

    openGoods(g: ListGoods) {
      ctx.urouter.navigateTo(goodsDetailUrl({ sku_id: g.sku_id, goods_id: g.id }))
    },
  }
}

export type GoodsListPage = ReturnType<typeof createGoodsListPage>
