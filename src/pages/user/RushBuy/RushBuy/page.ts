import { computed, reactive } from 'vue'
import type { Banner, MallCategory, RushGoods, RushSlot } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { rushDetailUrl } from '@/app/core/page-urls'
import { texts } from './texts'

export interface Countdown { days: number, hours: number, minutes: number, seconds: number }

/**
 * The rush-buy page: slots of today with the running one counted down, the slot's goods by
 * category, a page at a time. Every show reloads the slots and the goods from page 1; the chosen
 * slot position and category stay.
 */
export function createRushBuyPage(ctx: PageContext) {
  const { requests, urouter } = ctx

  // the slot's goods: every reach of the bottom asks for the next page, one at a time
  const goods = ctx.pagingList<RushGoods>({
    minixPagingListsApi: 'rushBuyToy',
    end: 'never',
    noMore: texts.noMore,
    pagingListBody: (page) => {
      const body: Record<string, number | string> = { id: state.slotId, page }
      const cat = state.categories[state.curCat]
      if (state.curCat >= 0 && cat) body.cid = cat.id
      return body
    },
  })

  const state = reactive({
    banners: [] as Banner[],
    categories: [] as MallCategory[],
    slots: [] as RushSlot[],
    slotsLoaded: false,
    curSlot: 0,
    slotId: 0,
    curCat: -1,
    goods: computed((): RushGoods[] => goods.state.listData),
    goodsLoaded: computed((): boolean => goods.state.firstLoaded),
    countdown: { days: 0, hours: 0, minutes: 0, seconds: 0 } as Countdown,
    /** changes when the countdown must start again from new values */
    countKey: 0,
    selected: computed((): RushSlot | undefined => state.slots[state.curSlot]),
    selling: computed((): boolean => Number(state.selected?.time) < 0),
  })

  async function reloadSlots() {
    const data = await requests.ask('rushBuyTime', {}, { quiet: true })
    if (!data) return
    state.slots = Array.isArray(data.list) ? data.list : []
    state.slotsLoaded = true
    // a reload with fewer slots than the chosen position falls back to the first
    if (state.curSlot >= state.slots.length) state.curSlot = 0
    const slot = state.slots[state.curSlot]
    if (!slot) {
      state.slotId = 0
      return goods.pagingListClear()
    }
    const etime = Number(slot.etime)
    if (etime > 0) state.countdown = ctx.util.downTime(etime * 1000)
    state.slotId = slot.id
    await goods.pagingListToggle()
  }

  return {
    state,

    onLoad() {
      void requests.send('postAdvert', { typeid: 2 }).then((env) => {
        if (env?.code === 1 && Array.isArray(env.data)) state.banners = env.data
      })
      void requests.send('postGoodsGetCategoryList', {}).then((env) => {
        if (env && Array.isArray(env.data)) state.categories = env.data
      })
    },

    onShow: reloadSlots,

    onReachBottom() {
      if (!state.slotId) return
      return goods.pagingListGetLists()
    },

    back() {
      urouter.navigateBack()
    },

    tapSlot(index: number) {
      state.curSlot = index
      state.countKey += 1
      return reloadSlots()
    },

    tapCategory(index: number) {
      state.curCat = index
      return goods.pagingListToggle({ empty: true })
    },

    /** the running slot's countdown reached zero */
    onTimeUp: reloadSlots,

    openBanner(b: Banner) {
      ctx.handleJump((b as { href?: unknown }).href)
    },

    openGoods(g: RushGoods) {
      urouter.navigateTo(rushDetailUrl({ sku_id: g.sku_id, goods_id: g.id }))
    },
  }
}

export type RushBuyPage = ReturnType<typeof createRushBuyPage>
