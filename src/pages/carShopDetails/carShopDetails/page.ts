/*
 * Builds the merchant shop page: the shop's record, its paged machines and the follow control.
 * Opening stores the shop's id, then starts the record and the list side by side. Following is not
 * flipped locally; an accepted change reloads the record, and followState is derived from it.
 */
import { computed, reactive } from 'vue'
import type { ShopInfo, ShopListing } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createMarketPaging } from '@/app/market/market-paging'
import { machineDetailUrl, shopVideoUrl } from '@/app/core/page-urls'
import { texts } from './texts'

export type { ShopListing } from '@/app/catalog/answers'

export function createShopPage(ctx: PageContext) {
  const { requests, urouter } = ctx
  let storeId = ''
  const paging = createMarketPaging(ctx, 'postCarShopList', () => ({ store_id: storeId, selectText: '' }), 10)

  const state = reactive({
    shop: null as ShopInfo | null,
    /** the server's words when there is no such shop: the page shows them in place of the shop */
    missing: '',
    paging: paging.state,
    list: computed((): ShopListing[] => paging.state.list as ShopListing[]),
    /** 1 following, 0 not, null: no follow control */
    followState: computed((): 0 | 1 | null => {
      // The server may send '1' or 1; both give 1. A missing is_c gives NaN, which matches
      // neither, hence null.
      const c = Number(state.shop?.is_c)
      return c === 1 || c === 0 ? c : null
    }),
  })

  async function loadShop() {
    // the record is taken whatever the code
    const env = await requests.send('storeInfo', { store_id: storeId })
    // Without an answer the earlier record and message stay as they were.
    if (!env) return
    state.shop = env.data && typeof env.data === 'object' ? env.data : null
    // A record with a title counts as a shop even under a code other than 1.
    state.missing = env.code !== 1 && !state.shop?.title ? env.msg || texts.noShop : ''
  }

  const toggleFollow = ctx.task(async () => {
    const key = state.followState === 1 ? 'delStoreCollection' : 'addStoreCollection'
    const env = await requests.send(key, { store_id: storeId })
    if (env?.code !== 1) return
    requests.say(env.msg)
    await loadShop()
  })

  return {
    state,
    toggleFollow,

    onLoad(query: Record<string, string>) {
      // Must be set before the two loads, since both read it for their request body.
      storeId = query.user_id ?? ''
      void loadShop()
      void paging.reload()
    },

    onPullDownRefresh() {
      ctx.platform.pages.stopPullDownRefresh()
      return paging.reload({ empty: true })
    },

    onHide() {
      paging.hide()
    },

    onReachBottom() {
      void paging.next()
    },

    tapFollow() {
      // With no follow control there is no state to reverse, so nothing is sent.
      if (state.followState === null) return
      return toggleFollow.run()
    },

    playVideo() {
      urouter.navigateTo(shopVideoUrl(String(state.shop?.video_url ?? '')))
    },

    openMachine(item: ShopListing) {
      urouter.navigateTo(machineDetailUrl(item.id))
    },
  }
}

export type ShopPage = ReturnType<typeof createShopPage>
