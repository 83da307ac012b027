import { computed, reactive } from 'vue'
import type { FavouriteGoods } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { goodsDetailUrl } from '@/app/page-urls'
import { everySelected, selectAllLabel, selectedIds, toggleAll, type Selectable } from '@/components/form/selection'
import { texts } from './texts'

export type FavouriteEntry = FavouriteGoods & Selectable

/** `type` of the removal: favourites (footprints are 3). */
export const FAVOURITES = 1

export function createFavouritesPage(ctx: PageContext) {
  const { requests } = ctx
  const list = ctx.pagingList<FavouriteEntry>({
    minixPagingListsApi: 'GetUserAddonsGetCollectionList',
    allowOnloadGetList: true,
    pagingListResponseData: items => items.map(g => ({ ...g, selected: false })),
  })

  const state = reactive({
    manage: false,
    list: list.state,
    allSelected: computed((): boolean => everySelected(list.state.listData)),
    label: computed((): string => selectAllLabel(list.state.listData)),
  })

  const remove = ctx.task(async () => {
    const env = await requests.send('PostUserAddonsCancelCollection', { aid: selectedIds(list.state.listData, g => g.aid), type: FAVOURITES })
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    requests.say(texts.deleted)
    await list.pagingListToggle()
  })

  return {
    state,
    remove,

    onLoad() {
      void list.pagingListGetLists()
    },

    async onPullDownRefresh() {
      await list.pagingListToggle()
      ctx.platform.pages.stopPullDownRefresh()
    },

    onReachBottom() {
      void list.pagingListGetLists()
    },

    toggleManage() {
      state.manage = !state.manage
    },

    toggle(item: FavouriteEntry) {
      item.selected = !item.selected
    },

    toggleAll() {
      toggleAll(list.state.listData)
    },

    tapDelete() {
      if (!list.state.listData.some(g => g.selected)) return requests.say(texts.chooseFirst)
      return remove.run()
    },

    open(item: FavouriteEntry) {
      if (state.manage) return
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: item.collect_id, sku_id: item.sku_id }))
    },
  }
}

export type FavouritesPage = ReturnType<typeof createFavouritesPage>
