import { reactive } from 'vue'
import type { WithdrawRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'

/** The user's withdrawals with their states, newest first. */
export function createWithdrawDetailPage(ctx: PageContext) {
  const list = ctx.pagingList<WithdrawRecord>({ minixPagingListsApi: 'getWithdrawDetail', pageSize: 20 })
  const state = reactive({ list: list.state })
  return {
    state,
    onLoad() {
      void list.pagingListGetLists()
    },
    async onPullDownRefresh() {
      await list.pagingListToggle()
      ctx.platform.pages.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.pagingListGetLists()
    },
  }
}
