import { computed, reactive } from 'vue'
import type { ReleaseEntry } from '@/app/catalog/answers'
import type { Body } from '@/app/core/api'
import { PAGE_SIZE } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { listScreen } from '@/app/core/paging'
import { machineDetailUrl, publishEditUrl, PUBLISHING_PAGES } from '@/app/core/page-urls'
import { BADGES, TAB_LIST, texts } from './texts'

export type TabState = typeof TAB_LIST[number]['state']

/** The badge of a card's state, "" for none. */
export const badgeOf = (status: unknown) => BADGES.get(Number(status)) ?? ''

/** An unsold card shows its stock; every other state the number the buyer ordered. */
export const amountOf = (e: ReleaseEntry) => (Number(e.status) === 0 ? e.stock : e.num)

/**
 * What a card offers: delete and edit on the all and unsold tabs, but not while a buyer's deal is
 * open (deposit paid or buyer confirming), which the server would refuse; the deal buttons by the
 * card's own state.
 */
export function cardButtons(pageStatus: TabState, e: ReleaseEntry) {
  const state = Number(e.status)
  const dealOpen = state === 1 || state === 2
  return {
    removeEdit: (pageStatus === '' || pageStatus === 0) && !dealOpen,
    deal: state === 1,
    confirmed: state === 2,
  }
}

export function createReleasePage(ctx: PageContext) {
  const { requests } = ctx
  const selected = reactive({ current: 0, status: TAB_LIST[0].state as TabState })
  const list = ctx.pagingList<ReleaseEntry>({
    minixPagingListsApi: 'myReleases',
    pageSize: PAGE_SIZE,
    pagingListPostData: () => ({ status: selected.status }),
  })
  const state = reactive({
    tabList: TAB_LIST,
    current: computed(() => selected.current),
    /** the selected tab's state: the cards' delete and edit buttons follow it */
    status: computed(() => selected.status),
    list: list.state,
  })
  let shown = false

  async function ask(content: string) {
    const { confirm } = await ctx.platform.showModal({ title: texts.dialogTitle, content, cancelText: texts.cancel, confirmText: texts.ok })
    return confirm
  }

  /** Sends one change; a success toasts and reloads the list, a refusal shows the server's words. */
  const act = ctx.task(async (key: 'delNj' | 'submitSure' | 'submitFail', body: Body, question: string) => {
    if (!await ask(question)) return
    const env = await requests.send(key, body)
    if (!env) return
    requests.say(env.msg)
    if (env.code === 1) await list.pagingListToggle()
  })

  return {
    state,
    act,
    ...listScreen(list, () => ctx.platform.pages.stopPullDownRefresh()),

    onShow() {
      // back from the publish form or a detail: the list may have changed
      if (shown) void list.pagingListToggle()
      shown = true
    },

    selectTab(index: number) {
      if (index === state.current || !TAB_LIST[index]) return
      selected.current = index
      selected.status = TAB_LIST[index].state
      void list.pagingListToggle()
    },

    remove(e: ReleaseEntry) {
      return act.run('delNj', { id: e.id }, texts.removeAsk)
    },

    edit(e: ReleaseEntry) {
      ctx.urouter.navigateTo(publishEditUrl(e.id))
    },

    sure(e: ReleaseEntry) {
      return act.run('submitSure', { nj_order_id: e.nj_order_id }, texts.sureAsk)
    },

    fail(e: ReleaseEntry) {
      return act.run('submitFail', { nj_order_id: e.nj_order_id }, texts.failAsk)
    },

    open(e: ReleaseEntry) {
      ctx.urouter.navigateTo(machineDetailUrl(e.id))
    },

    openManage() {
      ctx.urouter.navigateTo(PUBLISHING_PAGES.managePublications)
    },
  }
}

export type ReleasePage = ReturnType<typeof createReleasePage>
