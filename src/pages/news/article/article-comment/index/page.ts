/*
 * Connects one article's id to the shared paging list. onLoad stores the id and starts the list,
 * and reaching the bottom asks for the next page.
 */
import { reactive } from 'vue'
import type { ArticleComment } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'

/** Every comment of one article, page by page. */
export function createArticleCommentPage(ctx: PageContext) {
  let id = ''
  const paging = ctx.pagingList<ArticleComment>({
    minixPagingListsApi: 'postOperationGetArticleComment',
    // A function, so each request reads the id at that moment. onLoad must therefore set the id
    // before it toggles the list.
    pagingListPostData: () => ({ id }),
  })
  const state = reactive({ paging: paging.state })

  return {
    state,
    onLoad(query: Record<string, string>) {
      id = query.id ?? ''
      void paging.pagingListToggle()
    },
    onReachBottom() {
      void paging.pagingListGetLists()
    },
  }
}

export type ArticleCommentPage = ReturnType<typeof createArticleCommentPage>
