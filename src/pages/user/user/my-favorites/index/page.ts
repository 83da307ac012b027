import type { FavouriteGoods } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { goodsDetailUrl } from '@/app/page-urls'
import { createManagedList } from '@/components/form/managed-list'
import { selectedIds, type Selectable } from '@/components/form/selection'
import { texts } from './texts'

export type FavouriteEntry = FavouriteGoods & Selectable

/** `type` of the removal: favourites (footprints are 3). */
export const FAVOURITES = 1

export function createFavouritesPage(ctx: PageContext) {
  const { list, page } = createManagedList<FavouriteEntry>(ctx, {
    paging: {
      minixPagingListsApi: 'GetUserAddonsGetCollectionList',
      allowOnloadGetList: true,
      pagingListResponseData: items => items.map(g => ({ ...g, selected: false })),
    },
    remove: items => ctx.requests.send('PostUserAddonsCancelCollection', { aid: selectedIds(items, g => g.aid), type: FAVOURITES }),
    texts,
  })

  return {
    ...page,

    async onPullDownRefresh() {
      await list.pagingListToggle()
      ctx.platform.pages.stopPullDownRefresh()
    },

    open(item: FavouriteEntry) {
      if (page.state.manage) return
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: item.collect_id, sku_id: item.sku_id }))
    },
  }
}

export type FavouritesPage = ReturnType<typeof createFavouritesPage>
