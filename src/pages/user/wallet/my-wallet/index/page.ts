/*
 * Shows the wallet's balance beside a paged list of recent records and opens the related wallet
 * pages. Showing the page and a `changeMoney` event both reload balance and list together.
 */
import { reactive } from 'vue'
import type { MoneyRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { recordAmount } from '@/app/wallet/wallet'

/** Days the wallet page's list covers, and how many records it takes per page. */
export const RECENT_DAYS = 30
export const PAGE_SIZE = 20

export function createMyWalletPage(ctx: PageContext) {
  const { requests, urouter } = ctx
  const list = ctx.pagingList<MoneyRecord>({
    minixPagingListsApi: 'getMoneyDetail',
    pageSize: PAGE_SIZE,
    // Limits the list to the last RECENT_DAYS days; `getMoneyDetail` is also used without `day`
    // for the full record.
    pagingListPostData: () => ({ day: RECENT_DAYS }),
  })
  const state = reactive({
    /** null until the first answer */
    balance: null as string | null,
    list: list.state,
  })

  async function loadBalance() {
    const data = await requests.ask('getMyMoney', {}, { quiet: true })
    // Without data the balance stays as it was: null at first, the last known sum later.
    if (data) state.balance = String(data.user_money)
  }

  function reload() {
    void loadBalance()
    void list.pagingListToggle()
  }

  return {
    state,
    amountOf: recordAmount,
    onLoad() {
      // Registered in onLoad because onShow can run many times and would add a listener each time.
      ctx.events.on('changeMoney', reload)
    },
    onShow() {
      reload()
    },
    async onPullDownRefresh() {
      // Waits for both requests, so the pull-down indicator stays until the slower one has ended.
      await Promise.all([loadBalance(), list.pagingListToggle()])
      ctx.platform.pages.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.pagingListGetLists()
    },
    openBind: () => urouter.navigateTo(PAGES.accountBind),
    openWithdraw: () => urouter.navigateTo(PAGES.withdraw),
    openTopUp: () => urouter.navigateTo(PAGES.topUp),
    openAll: () => urouter.navigateTo(PAGES.consumerDetail),
  }
}
