/*
 * Builds a tabbed, paged list of after-sale cases that can be opened, withdrawn or sent back. The
 * chosen tab is held twice: a plain variable feeds the request body, and the reactive copy drives
 * the view. Loading, changing tab, coming back to the page and a successful withdrawal all restart
 * the list through the same paging call.
 */
import { reactive } from 'vue'
import type { AfterSaleCase } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { AFTERSALE_TABS, afterSaleListActions } from '@/app/orders/order-rules'
import { afterSaleDetailUrl, afterSaleSendBackUrl } from '@/app/core/page-urls'
import { texts } from './texts'

type CaseTab = typeof AFTERSALE_TABS[number]['type']

/** The user's after-sale cases on tabs; withdraw while applied, send back once a return is approved. */
export function createAfterSaleListPage(ctx: PageContext) {
  let type: CaseTab = ''
  const paging = ctx.pagingList<AfterSaleCase>({ minixPagingListsApi: 'getGoodsAfterSale', pagingListPostData: () => ({ type }) })
  const state = reactive({ tabs: AFTERSALE_TABS, type: '' as CaseTab, paging: paging.state, withdrawing: 0 })

  const withdraw = ctx.task(async (c: AfterSaleCase) => {
    const { confirm } = await ctx.platform.showModal({ title: texts.withdraw, content: texts.withdrawAsk })
    if (!confirm) return
    state.withdrawing = c.id
    try {
      const env = await ctx.requests.send('getGoodsAfterSaleCentel', { id: c.id })
      // Without an envelope there is no message or code to read, so the list stays as it is.
      if (!env) return
      ctx.requests.say(env.msg)
      if (env.code === 1) await paging.pagingListToggle()
    } finally {
      // Runs after the early return and after a throw too, so a case never stays marked as
      // withdrawing; 0 means none.
      state.withdrawing = 0
    }
  })

  return {
    state,
    withdraw,
    actions: afterSaleListActions,
    onLoad() {
      void paging.pagingListToggle()
    },
    onShow() {
      // Skipped until firstLoaded is set, so the first show does not repeat the request onLoad has
      // started.
      if (state.paging.firstLoaded) void paging.pagingListToggle()
    },
    onReachBottom() {
      void paging.pagingListGetLists()
    },
    chooseTab(t: CaseTab) {
      if (t === state.type) return
      // Must be set before the reload, because the request body is built from this variable and
      // not from state.type.
      type = t
      state.type = t
      void paging.pagingListToggle()
    },
    open(c: AfterSaleCase) {
      ctx.urouter.navigateTo(afterSaleDetailUrl({ id: c.id }))
    },
    sendBack(c: AfterSaleCase) {
      ctx.urouter.navigateTo(afterSaleSendBackUrl(c.id))
    },
  }
}

export type AfterSaleListPage = ReturnType<typeof createAfterSaleListPage>
