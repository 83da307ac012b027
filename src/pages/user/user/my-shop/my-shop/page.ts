/*
 * Configures the shared managed list for followed shops and adds the tap that opens one. The
 * helper gets the list's endpoint, the deletion request and the texts; the tap reads the helper's
 * manage flag.
 */
import type { FollowedShop } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { goodsDetailUrl, shopPageUrl } from '@/app/core/page-urls'
import { createManagedList } from '@/app/core/managed-list'
import { selectedIds, type Selectable } from '@/app/core/selection'
import { texts } from './texts'

export type ShopEntry = FollowedShop & Selectable

export function createMyShopPage(ctx: PageContext) {
  const { page } = createManagedList<ShopEntry>(ctx, {
    paging: {
      minixPagingListsApi: 'myStoreCollection',
      allowOnloadGetList: true,
      pagingListPostData: () => ({ type: 1 }),
      // Every loaded entry starts unselected, also after a reload.
      pagingListResponseData: items => items.map(s => ({ ...s, selected: false })),
    },
    remove: shops => ctx.requests.send('delStoreCollection', { store_id: selectedIds(shops, s => s.store_id), type: 1 }),
    texts,
  })

  return {
    ...page,

    open(shop: ShopEntry) {
      if (page.state.manage) return
      // Number() makes the string "0" count like 0, which leads to the goods page instead of the
      // shop page.
      if (Number(shop.type_user) === 0) ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: shop.collect_id, sku_id: shop.sku_id }))
      else ctx.urouter.navigateTo(shopPageUrl(shop.store_id))
    },
  }
}

export type MyShopPage = ReturnType<typeof createMyShopPage>
