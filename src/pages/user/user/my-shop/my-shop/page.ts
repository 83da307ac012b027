import { computed, reactive } from 'vue'
import type { FollowedShop } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { goodsDetailUrl, shopPageUrl } from '@/app/page-urls'
import { everySelected, selectAllLabel, selectedIds, toggleAll, type Selectable } from '@/components/form/selection'
import { texts } from './texts'

export type ShopEntry = FollowedShop & Selectable

export function createMyShopPage(ctx: PageContext) {
  const { requests } = ctx
  const list = ctx.pagingList<ShopEntry>({
    minixPagingListsApi: 'myStoreCollection',
    pageingListApiMethod: 'get',
    allowOnloadGetList: true,
    pagingListPostData: () => ({ type: 1 }),
    pagingListResponseData: items => items.map(s => ({ ...s, selected: false })),
  })

  const state = reactive({
    manage: false,
    list: list.state,
    allSelected: computed((): boolean => everySelected(list.state.listData)),
    label: computed((): string => selectAllLabel(list.state.listData)),
  })

  const remove = ctx.task(async () => {
    const env = await requests.send('delStoreCollection', { store_id: selectedIds(list.state.listData, s => s.store_id), type: 1 })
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

    onReachBottom() {
      void list.pagingListGetLists()
    },

    toggleManage() {
      state.manage = !state.manage
    },

    toggle(shop: ShopEntry) {
      shop.selected = !shop.selected
    },

    toggleAll() {
      toggleAll(list.state.listData)
    },

    tapDelete() {
      if (!list.state.listData.some(s => s.selected)) return requests.say(texts.chooseFirst)
      return remove.run()
    },

    open(shop: ShopEntry) {
      if (state.manage) return
      if (Number(shop.type_user) === 0) ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: shop.collect_id, sku_id: shop.sku_id }))
      else ctx.urouter.navigateTo(shopPageUrl(shop.store_id))
    },
  }
}

export type MyShopPage = ReturnType<typeof createMyShopPage>
