/*
 * Builds the state and handlers of the category page around one paged goods list. Loading fetches
 * the categories, picks the wanted one or the first, and restarts the list; a tap or reaching the
 * bottom then drives the same list. The chosen cid is the shared link, since each list request
 * reads it from the state.
 */
import { computed, reactive } from 'vue'
import type { ListGoods, MallCategory } from '@/app/catalog/answers'
import { PAGE_SIZE } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { goodsDetailUrl } from '@/app/core/page-urls'

export function createCategoryPage(ctx: PageContext) {
  // The request callback reads state, which is declared below, so it must not run before this
  // function has got that far.
  const paging = ctx.pagingList<ListGoods>({
    minixPagingListsApi: 'getGoodsGetGoodsList',
    pageSize: PAGE_SIZE,
    // nothing to ask before a category is known
    pagingListPostData: (): Record<string, string> => ({ cid: state.cid }),
  })
  const state = reactive({
    /** lists ask for small pictures while saving data */
    smallPictures: computed((): boolean => ctx.dataSaver.on),
    categories: [] as MallCategory[],
    cid: '',
    loaded: false,
    list: paging.state,
    vip: computed((): boolean => Number(paging.state.listData[0]?.user_vip) === 1),
  })

  async function load(wanted: string) {
    const list = await ctx.requests.ask('commodityClassification', undefined, { quiet: true })
    // Set before the answer is checked, so a failed request ends the loading too.
    state.loaded = true
    if (!Array.isArray(list)) return
    state.categories = list
    const chosen = list.find(c => String(c.id) === wanted) ?? list[0]
    if (chosen) await choose(chosen)
  }

  function choose(c: MallCategory) {
    // The cid has to change before the list restarts, or the request would still carry the old
    // category.
    state.cid = String(c.id)
    return paging.pagingListToggle()
  }

  return {
    state,
    onLoad: (query: Record<string, string>) => load(query.cid ?? ''),
    onReachBottom: () => (state.cid ? paging.pagingListGetLists() : undefined),
    choose(c: MallCategory) {
      // Only taps are filtered here; load calls the inner function directly.
      if (String(c.id) === state.cid) return
      ctx.platform.pages.pageScrollTo(0)
      return choose(c)
    },
    // The first listed item's user_vip decides the price shown for every item.
    priceOf: (g: ListGoods) => (state.vip ? g.shop_price : g.market_price),
    openGoods(g: ListGoods) {
      ctx.urouter.navigateTo(goodsDetailUrl({ sku_id: g.sku_id, goods_id: g.id }))
    },
  }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
