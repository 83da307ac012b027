/*
 * Loads the columns and the articles side by side. Choosing a column changes the category sent
 * with the paging requests and toggles the list again.
 */
import { reactive } from 'vue'
import type { Article, ArticleColumn } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { articleDetailUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/** The news: a row of columns ("全部" first) over the paged articles of the chosen one. */
export function createArticleListPage(ctx: PageContext) {
  // Mirrors state.columnId for the request body; chooseColumn has to change both together.
  let columnId: number | string = 0
  const paging = ctx.pagingList<Article>({
    minixPagingListsApi: 'postOperationGetColumnArticleList',
    pagingListPostData: () => ({ category_id: columnId }),
  })

  const state = reactive({
    columns: [{ id: 0, name: texts.all }] as ArticleColumn[],
    columnId: 0 as number | string,
    paging: paging.state,
  })

  async function loadColumns() {
    const data = await ctx.requests.ask('postOperationgetArticleColumn', undefined, { quiet: true })
    // The "all" entry with id 0 is put back in front of the server's columns. Without a valid
    // answer it remains the only one.
    if (Array.isArray(data)) state.columns = [{ id: 0, name: texts.all }, ...data]
  }

  return {
    state,
    onLoad() {
      void loadColumns()
      void paging.pagingListToggle()
    },
    onReachBottom() {
      void paging.pagingListGetLists()
    },
    chooseColumn(c: ArticleColumn) {
      // Ids may be numbers or strings, so they are compared as text: 3 and "3" are the same
      // column, and choosing it again does not reload.
      if (String(c.id) === String(state.columnId)) return
      // Set before the toggle, whose request reads this value.
      columnId = c.id
      state.columnId = c.id
      void paging.pagingListToggle()
    },
    open(a: Article) {
      ctx.urouter.navigateTo(articleDetailUrl(a.id))
    },
  }
}

export type ArticleListPage = ReturnType<typeof createArticleListPage>
