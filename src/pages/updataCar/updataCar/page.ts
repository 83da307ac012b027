/*
 * Manages the user's published machines: a paged list whose entries can be ticked, then put on or
 * off sale or deleted together. Ticks live on the entries themselves, and both the "all" mark and
 * the ids sent are worked out from them. Each change goes through one shared task, which asks for
 * the list again once the server accepts. Signed-out visitors trigger no list requests.
 */
import { computed, reactive } from 'vue'
import type { ReleaseEntry } from '@/app/catalog/answers'
import type { Body } from '@/app/core/api'
import { PAGE_SIZE } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { machineDetailUrl, TABS } from '@/app/core/page-urls'
import { everySelected, selectedIds, toggleAll, type Selectable } from '@/app/core/selection'
import { texts } from './texts'

/**
 * delChecked belongs to this page alone; it is added when a list answer arrives.
 */
export type ManagedListing = ReleaseEntry & { delChecked: boolean }

/** The entries as the selection helpers see them: `selected` is the entry's `delChecked`. */
export function asSelectable(items: ManagedListing[]): Selectable[] {
  // Accessors instead of copied values, so that setting `selected` through a helper writes to the
  // real entry.
  return items.map(e => ({
    get selected() {
      return e.delChecked
    },
    set selected(on: boolean) {
      e.delChecked = on
    },
  }))
}

export function createManagePublicationsPage(ctx: PageContext) {
  const { requests } = ctx
  const list = ctx.pagingList<ManagedListing>({
    minixPagingListsApi: 'myReleases',
    pageSize: PAGE_SIZE,
    pagingListPostData: () => ({ status: '' }),
    // New entries arrive unticked, so a selection does not outlive a reload of the list.
    pagingListResponseData: items => items.map(e => ({ ...e, delChecked: false })),
  })
  const state = reactive({
    edit: false,
    list: list.state,
    isLogin: computed((): boolean => ctx.store.isLogin),
    allChecked: computed((): boolean => everySelected(asSelectable(list.state.listData))),
  })

  // Plain copies are enough here because the flags are only read. The callers treat a falsy result
  // as nothing chosen.
  const ids = () => selectedIds(list.state.listData.map(e => ({ selected: e.delChecked, id: e.id })), e => e.id)

  const act = ctx.task(async (key: 'postUpDownCar' | 'postDelCar', body: Body) => {
    const env = await requests.send(key, body)
    if (!env) return
    // Said for acceptance and refusal alike; the list is fetched again only for code 1, so a
    // refusal keeps the ticks for another try.
    requests.say(env.msg)
    if (env.code === 1) await list.pagingListToggle()
  })

  function reload() {
    if (state.isLogin) void list.pagingListToggle()
  }

  return {
    state,
    act,

    onShow: reload,

    async onPullDownRefresh() {
      if (state.isLogin) await list.pagingListToggle()
      // Runs for signed-out visitors too, otherwise their spinner would stay.
      ctx.platform.pages.stopPullDownRefresh()
    },

    onReachBottom() {
      if (state.isLogin) void list.pagingListGetLists()
    },

    back() {
      ctx.urouter.navigateBack()
    },

    toggleEdit() {
      state.edit = !state.edit
    },

    toggle(e: ManagedListing) {
      e.delChecked = !e.delChecked
    },

    toggleAll() {
      // Inside this method the name refers to the imported helper, not to the method itself.
      toggleAll(asSelectable(list.state.listData))
    },

    setSale(onSale: boolean) {
      const chosen = ids()
      if (!chosen) return requests.say(texts.chooseFirst)
      return act.run('postUpDownCar', { id: chosen, is_sell: onSale ? 1 : 0 })
    },

    async remove() {
      const chosen = ids()
      if (!chosen) return requests.say(texts.chooseFirst)
      // Keeps the question from opening while an earlier change is still running.
      if (act.busy) return
      const { confirm } = await ctx.platform.showModal({
        title: texts.dialogTitle,
        content: texts.removeAsk,
        cancelText: texts.cancel,
        confirmText: texts.ok,
      })
      if (confirm) await act.run('postDelCar', { id: chosen })
    },

    open(e: ManagedListing) {
      ctx.urouter.navigateTo(machineDetailUrl(e.id))
    },

    signIn() {
      ctx.util.navigateToLogin()
    },

    /** Publishing starts from the home tab's tile, behind the certification check. */
    publish() {
      ctx.urouter.switchTab(TABS.home)
    },
  }
}

export type ManagePublicationsPage = ReturnType<typeof createManagePublicationsPage>
