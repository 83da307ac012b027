/*
 * Joins the parts cart and the machine cart into one page object. Their states are merged through
 * toRefs, so a write on either side shows on both, and their handlers are spread beside the page's
 * own. Showing the page first drops lists held for another user, then reloads both halves when
 * signed in and leaves edit mode. The recommendation list is null until the view binds it, hence
 * the optional calls.
 */
import { computed, reactive, toRefs } from 'vue'
import type { PageContext } from '@/app/core/context'
import { TABS } from '@/app/core/page-urls'
import { createMachineCart } from './machine-cart'
import { createPartsCart } from './parts-cart'
import { canCheck, isOffShelf, isSoldOut } from './rules'
import { texts } from './texts'

export type { MachineGroup, MachineLine, PartsLine } from './rules'

export const PARTS = 0
export const MACHINES = 1

/** The recommendation list under the cart, as the view hands it over. */
export interface Recommendations {
  loadData(): unknown
  refresh(): unknown
}

/** The cart tab: its two halves (parts-cart.ts, machine-cart.ts) under one bar and one recommendation list. */
export function createCartPage(ctx: PageContext) {
  const { platform, store } = ctx
  const parts = createPartsCart(ctx)
  const machines = createMachineCart(ctx)
  // Both halves have a state, a forget and a load, so these are renamed and kept out of the
  // spreads, where the second half's would overwrite the first's.
  const { state: partsState, forget: forgetParts, toggleEdit: toggleParts, load: loadParts, ...partsHandlers } = parts
  const { state: machineState, forget: forgetMachines, reset: resetMachines, load: loadMachines, ...machineHandlers } = machines

  const state = reactive({
    isLogin: computed(() => store.isLogin),
    section: PARTS as 0 | 1,
    ...toRefs(partsState),
    ...toRefs(machineState),
  })

  /** the user the lists on screen belong to */
  let owner: number | string | null = null
  let recommendations: Recommendations | null = null

  /** Lists of another login are never shown, not even for a moment. */
  function forgetOtherUser() {
    const me = ctx.globals.userInfo?.id ?? null
    // The same user keeps the old lines on screen while the reload runs. Signing out makes me
    // null, which differs from the former id and empties both lists.
    if (owner === me) return
    owner = me
    forgetParts()
    forgetMachines()
  }

  return {
    state,
    ...partsHandlers,
    ...machineHandlers,

    onLoad() {
      ctx.events.on('updateCart', () => {
        if (store.isLogin) void loadParts()
      })
      ctx.events.on('delCartGoods', (ids) => {
        // Drops whatever is not a positive integer: '3, x,0,5' becomes [3, 5], and an empty string
        // becomes 0 and leaves nothing to delete.
        const list = ids.split(',').map(s => Number(s.trim())).filter(n => Number.isInteger(n) && n > 0)
        if (list.length) void parts.removeParts.run(list, 'delCart')
      })
    },

    onShow() {
      forgetOtherUser()
      if (store.isLogin) void loadParts()
      state.partsEditing = false
      resetMachines()
      void store.getCartList()
      if (store.isLogin) void loadMachines()
    },

    onPullDownRefresh() {
      // loadParts ends the pull-down once its answer is in; signed out it does not run, so the
      // indicator is stopped here.
      if (!store.isLogin) return platform.pages.stopPullDownRefresh()
      void loadParts()
      void loadMachines()
      void recommendations?.refresh()
    },

    onReachBottom() {
      void recommendations?.loadData()
    },

    /** The view hands over the recommendation list once it is drawn. */
    bindRecommendations(list: Recommendations | null) {
      recommendations = list
    },

    setSection(section: 0 | 1) {
      if (section === state.section) return
      if (state.partsEditing || state.machineEditing) return ctx.requests.say(texts.finishEditFirst)
      state.section = section
    },

    toggleEdit() {
      if (!store.isLogin) return
      if (state.section === MACHINES) {
        state.machineEditing = !state.machineEditing
        return
      }
      toggleParts()
    },

    goShopping() {
      ctx.urouter.switchTab(TABS.home)
    },

    signIn() {
      ctx.util.navigateToLogin()
    },

    canCheck,
    isSoldOut,
    isOffShelf,
  }
}

export type CartPage = ReturnType<typeof createCartPage>
