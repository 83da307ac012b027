/*
 * Keeps one paged list of machine orders in step with the chosen status tab and lets an order be
 * confirmed as received. The status sits in a plain variable for the request body and in reactive
 * state for the view, and chooseTab sets both. The shared listScreen helper is given the paging
 * object and a callback that stops the pull-down indicator.
 */
import { reactive } from 'vue'
import type { MachineOrder } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { listScreen } from '@/app/core/paging'
import { TABS, texts } from './texts'

export type MachineTab = typeof TABS[number]['status']

/** The machine orders (deposit reservations) on status tabs; a seller-confirmed one can be received. */
export function createCarOrderPage(ctx: PageContext) {
  let status: MachineTab = ''
  const paging = ctx.pagingList<MachineOrder>({
    minixPagingListsApi: 'postMyOrderJi',
    pagingListPostData: () => ({ status }),
  })
  const state = reactive({ tabs: TABS, status: '' as MachineTab, paging: paging.state })

  const confirm = ctx.task(async (o: MachineOrder) => {
    const { confirm: yes } = await ctx.platform.showModal({ title: texts.confirm, content: texts.confirmAsk })
    if (!yes) return
    const env = await ctx.requests.send('sureOK', { nj_order_id: o.nj_order_id })
    if (!env) return
    ctx.requests.say(env.msg)
    // Only code 1 restarts the list; any other answer just shows its message.
    if (env.code === 1) await paging.pagingListToggle()
  })

  return {
    state,
    confirm,
    ...listScreen(paging, () => ctx.platform.pages.stopPullDownRefresh()),
    onLoad() {
      void paging.pagingListToggle()
    },
    chooseTab(s: MachineTab) {
      if (s === state.status) return
      // Comes before the reload, which builds its request from this variable.
      status = s
      state.status = s
      void paging.pagingListToggle()
    },
  }
}

export type CarOrderPage = ReturnType<typeof createCarOrderPage>
