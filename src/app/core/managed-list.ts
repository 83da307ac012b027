// A list the user manages: a manage mode, one selection flag per entry with select-all, and the
// deletion of the selected entries, after which the list loads again. `createManaged` holds the
// entries the page keeps itself (footprints in groups); `createManagedList` is the same over a
// paged list, which loads again from page 1.
import { computed, reactive, toRefs } from 'vue'
import type { PageContext } from './context'
import type { PagingList, PagingOptions } from './paging'
import { everySelected, selectAllLabel, toggleAll, type Selectable } from './selection'

interface DeleteOptions<T extends Selectable> {
  /** asks the server to delete the selected ones of these entries; null when no answer came */
  remove: (entries: readonly T[]) => Promise<{ code: number, msg: string } | null>
  texts: { deleted: string, chooseFirst: string }
}

export interface ManagedOptions<T extends Selectable> extends DeleteOptions<T> {
  /** the entries on screen */
  items: () => readonly T[]
  /** the entries have been read once (till then the view holds skeletons) */
  loaded: () => boolean
  /** loads the entries again after a deletion */
  reload: () => Promise<unknown>
}

export function createManaged<T extends Selectable>(ctx: PageContext, opts: ManagedOptions<T>) {
  const { requests } = ctx

  const state = reactive({
    manage: false,
    items: computed((): readonly T[] => opts.items()),
    loaded: computed((): boolean => opts.loaded()),
    allSelected: computed((): boolean => everySelected(opts.items())),
    label: computed((): string => selectAllLabel(opts.items())),
  })

  const remove = ctx.task(async () => {
    const env = await opts.remove(opts.items())
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    requests.say(opts.texts.deleted)
    await opts.reload()
  })

  return {
    state,
    remove,

    toggleManage() {
      state.manage = !state.manage
    },

    toggle(item: T) {
      item.selected = !item.selected
    },

    toggleAll() {
      toggleAll(opts.items())
    },

    tapDelete() {
      if (!opts.items().some(i => i.selected)) return requests.say(opts.texts.chooseFirst)
      return remove.run()
    },
  }
}

export interface ManagedListOptions<T extends Selectable> extends DeleteOptions<T> {
  paging: PagingOptions<T>
}

export function createManagedList<T extends Selectable>(ctx: PageContext, opts: ManagedListOptions<T>) {
  const list = ctx.pagingList<T>(opts.paging)
  const managed = createManaged<T>(ctx, {
    ...opts,
    items: () => list.state.listData as T[],
    loaded: () => list.state.firstLoaded,
    reload: () => list.pagingListToggle(),
  })

  /** what the page hands on as its own: state, deletion and the handlers of the list */
  const page = {
    ...managed,
    /** the manage state with the pager's, which the view's footer draws */
    state: reactive({ ...toRefs(managed.state), list: list.state }),

    onLoad() {
      void list.pagingListGetLists()
    },

    onReachBottom() {
      void list.pagingListGetLists()
    },
  }
  // the paging list underneath, for a page's own refresh
  return { list, page }
}

/** What a managed-list view draws and calls: a managed list, paged (`list`) or not. */
export interface ManagedView<T extends Selectable> {
  state: {
    manage: boolean
    items: readonly T[]
    loaded: boolean
    allSelected: boolean
    label: string
    list?: PagingList<unknown>['state']
  }
  remove: { busy: boolean }
  toggleManage(): void
  toggle(item: T): void
  toggleAll(): void
  tapDelete(): unknown
}
