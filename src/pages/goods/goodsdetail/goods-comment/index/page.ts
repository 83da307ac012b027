/*
 * Builds the comment page of one product: a paged list plus the total and praise rate above it.
 * Opening sets the product's id, then starts the figures and the list separately.
 */
import { reactive } from 'vue'
import type { GoodsComment } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'

export function createGoodsCommentPage(ctx: PageContext) {
  const paging = ctx.pagingList<GoodsComment>({
    minixPagingListsApi: 'postGoodsCommentList',
    // A function, so the id is read when a page is requested, after onLoad has set it.
    pagingListPostData: (): Record<string, string> => ({ goods_id: state.goods_id }),
  })
  const state = reactive({
    goods_id: '',
    list: paging.state,
    total: 0,
    praise_rate: null as number | string | null,
  })

  async function loadFigures() {
    // Asks for a single row, since only the figures beside the list are used.
    const data = await ctx.requests.ask('postGoodsCommentList', { goods_id: state.goods_id, page: 1, size: 1 }, { quiet: true })
    if (!data) return
    state.total = Number(data.total) || 0
    state.praise_rate = data.praise_rate ?? null
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.goods_id = query.goods_id ?? ''
      void loadFigures()
      return paging.pagingListToggle()
    },
    onReachBottom: () => paging.pagingListGetLists(),
  }
}

export type GoodsCommentPage = ReturnType<typeof createGoodsCommentPage>
