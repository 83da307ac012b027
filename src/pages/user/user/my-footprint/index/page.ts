import { computed, reactive } from 'vue'
import type { Footprint } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { goodsDetailUrl } from '@/app/core/page-urls'
import { everySelected, selectAllLabel, selectedIds, toggleAll, type Selectable } from '@/app/core/selection'
import { texts } from './texts'

export type FootprintEntry = Footprint & Selectable
export interface FootprintGroup {
  label: string
  items: FootprintEntry[]
}

/** The groups of an answer, in its order, every footprint unselected. */
export function toGroups(data: unknown): FootprintGroup[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>)
    .filter(([, list]) => Array.isArray(list))
    .map(([label, list]) => ({ label, items: (list as Footprint[]).map(f => ({ ...f, selected: false })) }))
}

export function createFootprintPage(ctx: PageContext) {
  const { requests, platform } = ctx
  const state = reactive({
    manage: false,
    loaded: false,
    groups: [] as FootprintGroup[],
    all: computed((): FootprintEntry[] => state.groups.flatMap(g => g.items)),
    allSelected: computed((): boolean => everySelected(state.all)),
    label: computed((): string => selectAllLabel(state.all)),
    empty: computed((): boolean => state.loaded && state.all.length === 0),
  })

  async function load() {
    const env = await requests.send('postFootprint', { type: 1 })
    if (env?.code === 1) state.groups = toGroups(env.data)
    else if (env) requests.say(env.msg)
    state.loaded = true
  }

  const remove = ctx.task(async () => {
    const env = await requests.send('PostUserAddonsCancelCollection', { aid: selectedIds(state.all, f => f.aid), type: 3 })
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    requests.say(texts.deleted)
    await load()
  })

  return {
    state,
    remove,

    async onLoad() {
      platform.showLoading(texts.title)
      await load()
      platform.hideLoading()
    },

    async onPullDownRefresh() {
      await load()
      platform.pages.stopPullDownRefresh()
    },

    toggleManage() {
      state.manage = !state.manage
    },

    toggle(item: FootprintEntry) {
      item.selected = !item.selected
    },

    /** A group header selects the whole group unless it is selected already, then clears it. */
    toggleGroup(group: FootprintGroup) {
      toggleAll(group.items)
    },

    toggleAll() {
      toggleAll(state.all)
    },

    tapDelete() {
      if (!state.all.some(f => f.selected)) return requests.say(texts.chooseFirst)
      return remove.run()
    },

    open(item: FootprintEntry) {
      if (state.manage) return
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: item.collect_id, sku_id: item.sku_id }))
    },
  }
}

export type FootprintPage = ReturnType<typeof createFootprintPage>
