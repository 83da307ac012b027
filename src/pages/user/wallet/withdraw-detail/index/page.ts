/*
 * Builds the list of withdrawals, 20 per page, from the shared paging list, whose helper supplies
 * the screen's hooks and ends the pull-down gesture.
 */
import { reactive } from 'vue'
import type { WithdrawRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { listScreen } from '@/app/core/paging'

/** The user's withdrawals with their states, newest first. */
export function createWithdrawDetailPage(ctx: PageContext) {
  const list = ctx.pagingList<WithdrawRecord>({ minixPagingListsApi: 'getWithdrawDetail', pageSize: 20 })
  const state = reactive({ list: list.state })
  return {
    state,
    ...listScreen(list, () => ctx.platform.pages.stopPullDownRefresh()),
  }
}
