/*
 * Builds the list of money records, 20 per page, from the shared paging list. The paging helper
 * supplies the screen's hooks and is handed the call that ends the pull-down gesture.
 */
import { reactive } from 'vue'
import type { MoneyRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { listScreen } from '@/app/core/paging'
import { recordAmount } from '@/app/wallet/wallet'

/** Every record of the wallet, newest first, page by page. */
export function createConsumerDetailPage(ctx: PageContext) {
  const list = ctx.pagingList<MoneyRecord>({ minixPagingListsApi: 'getMoneyDetail', pageSize: 20 })
  const state = reactive({ list: list.state })
  return {
    state,
    amountOf: recordAmount,
    ...listScreen(list, () => ctx.platform.pages.stopPullDownRefresh()),
  }
}
