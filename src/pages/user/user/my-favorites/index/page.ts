/*
 * Shows the user's favourite goods as a paged list that can be opened or deleted in manage mode.
 * Paging, selection and deletion come from the shared managed list, which is given the request
 * names here. Machines kept on the phone are read on load but take over only when the list fails
 * before its first success.
 */
import { computed, reactive } from 'vue'
import type { FavouriteGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createKeptMachines, type KeptMachine } from '@/app/market/kept-machines'
import { goodsDetailUrl, machineDetailUrl } from '@/app/core/page-urls'
import { createManagedList } from '@/app/core/managed-list'
import { selectedIds, type Selectable } from '@/app/core/selection'
import { texts } from './texts'

export type FavouriteEntry = FavouriteGoods & Selectable

/** `type` of the removal: favourites (footprints are 3). */
export const FAVOURITES = 1

export function createFavouritesPage(ctx: PageContext) {
  const { list, page } = createManagedList<FavouriteEntry>(ctx, {
    paging: {
      minixPagingListsApi: 'GetUserAddonsGetCollectionList',
      allowOnloadGetList: true,
      // Every fetched entry starts unselected, so a reload does not carry an old selection over.
      pagingListResponseData: items => items.map(g => ({ ...g, selected: false })),
    },
    remove: items => ctx.requests.send('PostUserAddonsCancelCollection', { aid: selectedIds(items, g => g.aid), type: FAVOURITES }),
    texts,
  })
  const kept = createKeptMachines(ctx)
  const offline = reactive({
    /** the favourited machines kept on the phone */
    machines: [] as KeptMachine[],
    /** the list could not be fetched: what the phone keeps is shown instead */
    on: computed((): boolean => page.state.list.status === 'error' && !page.state.list.firstLoaded),
  })

  return {
    ...page,
    offline,

    // This replaces the onLoad spread in from page above, so it has to call that one itself.
    async onLoad() {
      page.onLoad()
      offline.machines = await kept.favourites()
    },

    openMachine(m: KeptMachine) {
      ctx.urouter.navigateTo(machineDetailUrl(m.id))
    },

    async onPullDownRefresh() {
      // Waiting here keeps the pull-down indicator until the reload has ended.
      await list.pagingListToggle()
      ctx.platform.pages.stopPullDownRefresh()
    },

    open(item: FavouriteEntry) {
      // In manage mode a tap on an entry must not leave the page.
      if (page.state.manage) return
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: item.collect_id, sku_id: item.sku_id }))
    },
  }
}

export type FavouritesPage = ReturnType<typeof createFavouritesPage>
