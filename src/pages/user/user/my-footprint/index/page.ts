/*
 * Builds the state and actions of a page that shows footprints in labelled groups. An answer is
 * turned into groups whose entries carry a selected flag, and a flat computed list of the same
 * entries goes to the shared managed-list helper. Selecting by group and selecting through the
 * helper therefore act on the same objects. The helper receives `load` as its reload, and each
 * successful load replaces the groups, which also clears the selection.
 */
import { computed, reactive, toRef, toRefs } from 'vue'
import type { Footprint } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { goodsDetailUrl } from '@/app/core/page-urls'
import { createManaged } from '@/app/core/managed-list'
import { selectedIds, toggleAll, type Selectable } from '@/app/core/selection'
import { texts } from './texts'

export type FootprintEntry = Footprint & Selectable
export interface FootprintGroup {
  label: string
  items: FootprintEntry[]
}

/** The groups of an answer, in its order, every footprint unselected. */
export function toGroups(data: unknown): FootprintGroup[] {
  // An array is refused too, because Object.entries would turn its indexes into labels.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  // Labels that look like array indexes, such as "2024", come first in ascending order; other
  // labels keep the order of the answer.
  return Object.entries(data as Record<string, unknown>)
    .filter(([, list]) => Array.isArray(list))
    .map(([label, list]) => ({ label, items: (list as Footprint[]).map(f => ({ ...f, selected: false })) }))
}

export function createFootprintPage(ctx: PageContext) {
  const { requests, platform } = ctx
  const data = reactive({
    loaded: false,
    groups: [] as FootprintGroup[],
  })
  const all = computed((): FootprintEntry[] => data.groups.flatMap(g => g.items))

  async function load() {
    const env = await requests.send('postFootprint', { type: 1 })
    if (env?.code === 1) data.groups = toGroups(env.data)
    else if (env) requests.say(env.msg)
    // Set after a refused request as well; the groups shown before then stay as they were.
    data.loaded = true
  }

  const managed = createManaged<FootprintEntry>(ctx, {
    items: () => all.value,
    loaded: () => data.loaded,
    reload: load,
    remove: entries => requests.send('PostUserAddonsCancelCollection', { aid: selectedIds(entries, f => f.aid), type: 3 }),
    texts,
  })
  // Refs keep the merged state live, where plain values would freeze at what they are now.
  const state = reactive({ ...toRefs(managed.state), groups: toRef(data, 'groups') })

  return {
    ...managed,
    state,

    async onLoad() {
      platform.showLoading(texts.title)
      await load()
      platform.hideLoading()
    },

    async onPullDownRefresh() {
      await load()
      platform.pages.stopPullDownRefresh()
    },

    /** A group header selects the whole group unless it is selected already, then clears it. */
    toggleGroup(group: FootprintGroup) {
      toggleAll(group.items)
    },

    open(item: FootprintEntry) {
      if (state.manage) return
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: item.collect_id, sku_id: item.sku_id }))
    },
  }
}

export type FootprintPage = ReturnType<typeof createFootprintPage>
