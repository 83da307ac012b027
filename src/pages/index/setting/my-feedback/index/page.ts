/*
 * Lists the user's feedback records through the shared paging list, ten to a page, and asks for
 * more at the bottom.
 */
import type { FeedbackRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'

export function createMyFeedbackPage(ctx: PageContext) {
  const list = ctx.pagingList<FeedbackRecord>({ minixPagingListsApi: 'myFeedback', pageSize: 10 })
  return {
    state: list.state,
    onLoad: () => list.pagingListToggle(),
    onReachBottom: () => list.pagingListGetLists(),
    onPullDownRefresh: async () => {
      // Awaited so that the pull-down indicator stops after the reload, not at its start.
      await list.pagingListToggle()
      ctx.platform.pages.stopPullDownRefresh()
    },
  }
}
