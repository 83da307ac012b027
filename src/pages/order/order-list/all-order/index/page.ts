/*
 * Shows parts orders and turns the buttons on each into navigation, requests and reloads. The
 * shared order rules decide which buttons an order has, and act branches on the action of the one
 * tapped. Cancelling opens a sheet that reloads the list through a callback, while deleting and
 * confirming receipt reload here once the action reports success. The tab is fixed by the query on
 * load and does not change while the page lives.
 */
import { reactive } from 'vue'
import type { OrderListItem } from '@/app/catalog/answers'
import { PAGE_SIZE } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { createCancelSheet, createOrderActions } from '@/app/orders/order-actions'
import { ORDER_TABS, orderListButtons, orderMarks, orderTabOf, type OrderButton, type OrderTabType } from '@/app/orders/order-rules'
import { orderDetailUrl, orderListUrl, payOrderUrl } from '@/app/core/page-urls'

/** The parts orders on status tabs; the `type` query names the tab, and a tab tap opens its own address. */
export function createOrderListPage(ctx: PageContext) {
  let type: OrderTabType = ''
  const paging = ctx.pagingList<OrderListItem>({
    minixPagingListsApi: 'getOrderList',
    pageSize: PAGE_SIZE,
    pagingListPostData: () => ({ type }),
  })
  const reload = () => paging.pagingListToggle()
  const actions = createOrderActions(ctx)

  const state = reactive({
    tabs: ORDER_TABS,
    type: '' as OrderTabType,
    paging: paging.state,
    cancel: createCancelSheet(ctx, reload),
  })

  const act = ctx.task(async (order: OrderListItem, b: OrderButton) => {
    // Checked here as well as in the view, so a button such as 已提醒 cannot send its request again.
    if (b.disabled) return
    switch (b.action) {
      case 'detail': return ctx.urouter.navigateTo(orderDetailUrl(order))
      case 'pay': return ctx.urouter.navigateTo(payOrderUrl(order))
      case 'payFinal':
        // The payment is for the nested final order, with that order's own data; without one the
        // tap does nothing.
        if (order.final_order) ctx.urouter.navigateTo(payOrderUrl(order.final_order))
        return
      case 'cancel': return state.cancel.open(order.order_sn)
      case 'delete':
        if (await actions.remove(order.order_sn)) await reload()
        return
      case 'confirm':
        if (await actions.confirmReceipt(order.order_sn)) await reload()
        return
      case 'remind':
        // Changes this order in place instead of reloading, so it must be the object held in the
        // list state for the button to follow.
        if (await actions.remind(order.order_sn)) order.is_remind = { info: 1 }
    }
  })

  return {
    state,
    act,
    buttons: orderListButtons,
    marks: orderMarks,

    onLoad(query: Record<string, string>) {
      // Set before the reload, whose request body reads it; an unknown value such as 'bogus'
      // becomes ''.
      type = orderTabOf(query.type)
      state.type = type
      void reload()
    },

    /** Coming back from the detail or the cashier shows what changed there. */
    onShow() {
      if (state.paging.firstLoaded) void reload()
    },

    async onPullDownRefresh() {
      // Awaited so that the pull-down indicator stays until the reload has ended.
      await reload()
      ctx.platform.pages.stopPullDownRefresh()
    },

    onReachBottom() {
      void paging.pagingListGetLists()
    },

    chooseTab(t: OrderTabType) {
      if (t === state.type) return
      // The empty type is passed as undefined, which gives the all tab the plain list address.
      // redirectTo replaces this page, so changing tabs does not pile up pages.
      ctx.urouter.redirectTo(orderListUrl({ type: t || undefined }))
    },

    open(order: OrderListItem) {
      ctx.urouter.navigateTo(orderDetailUrl(order))
    },
  }
}

export type OrderListPage = ReturnType<typeof createOrderListPage>
