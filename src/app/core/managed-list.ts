// A paged list the user manages: a manage mode, one selection flag per entry with select-all,
// and the deletion of the selected entries, after which the list loads again from page 1.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import type { PagingOptions } from '@/app/core/paging'
import { everySelected, selectAllLabel, toggleAll, type Selectable } from './selection'

export interface ManagedListOptions<T extends Selectable> {
  paging: PagingOptions<T>
  /** asks the server to delete the selected ones of these entries; null when no answer came */
  remove: (entries: readonly T[]) => Promise<{ code: number, msg: string } | null>
  texts: { deleted: string, chooseFirst: string }
}

export function createManagedList<T extends Selectable>(ctx: PageContext, opts: ManagedListOptions<T>) {
  const { requests } = ctx
  const list = ctx.pagingList<T>(opts.paging)

  const state = reactive({
    manage: false,
    list: list.state,
    allSelected: computed((): boolean => everySelected(list.state.listData)),
    label: computed((): string => selectAllLabel(list.state.listData)),
  })

  const remove = ctx.task(async () => {
    const env = await opts.remove(list.state.listData as T[])
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    requests.say(opts.texts.deleted)
    await list.pagingListToggle()
  })

  /** what the page hands on as its own: state, deletion and the handlers of the list */
  const page = {
    state,
    remove,

    onLoad() {
      void list.pagingListGetLists()
    },

    onReachBottom() {
      void list.pagingListGetLists()
    },

    toggleManage() {
      state.manage = !state.manage
    },

    toggle(item: T) {
      item.selected = !item.selected
    },

    toggleAll() {
      toggleAll(list.state.listData)
    },

    tapDelete() {
      if (!list.state.listData.some(i => i.selected)) return requests.say(opts.texts.chooseFirst)
      return remove.run()
    },
  }
  // the paging list underneath, for a page's own refresh
  return { list, page }
}

export type ManagedListPage<T extends Selectable> = ReturnType<typeof createManagedList<T>>['page']
