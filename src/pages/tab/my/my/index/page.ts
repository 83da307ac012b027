/*
 * Builds the state and actions of the signed-in user's own tab. Each show starts several
 * independent requests whose answers land in the store or in the page's corner, counters and
 * details fields; the badge, VIP mark and counts are computed from those. A request that brings
 * nothing usable leaves the earlier values standing. The user record and unread count live in the
 * shared store, so a change made there elsewhere shows here too. The entries open pages, some only
 * after a sign-in or certification check.
 */
import { computed, reactive } from 'vue'
import { certificationOf, UNDER_REVIEW_TEXT } from '@/app/account/certification'
import type { CornerCounts, OrderCounters, UserDetails } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { orderListUrl, PAGES, serviceDetailUrl, TABS, type PageUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/** The badge under the nickname for a seller kind; other values show none. */
export function identityBadge(identity: unknown): string {
  // The comparison is strict, so a number 1 would show no badge; only the strings count.
  if (identity === '0') return texts.personalSeller
  if (identity === '1') return texts.companySeller
  if (identity === '') return texts.notCertified
  return ''
}

/** A count is shown when present and not 0, as the number it is. */
export function countText(value: unknown): string {
  // Without this check undefined would become NaN below, pass as not 0 and be shown as the word
  // "undefined".
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  // Comparing as a number hides both 0 and '0', while '7' is returned unchanged as '7'.
  return n === 0 ? '' : String(value)
}

export type EntryNumber = 1 | 2 | 3 | 4 | 5 | 7 | 8 | 9 | 10

/** The pages behind the numbered entries; 5 asks for the certification state first. */
export const ENTRY_PAGES: Record<Exclude<EntryNumber, 5>, PageUrl> = {
  1: PAGES.wallet,
  2: PAGES.myReleases,
  3: PAGES.carOrders,
  4: PAGES.vip,
  7: PAGES.myFootprints,
  8: PAGES.addressList,
  9: PAGES.myFavourites,
  10: PAGES.myShops,
}

/** The market helpers kept on the phone; none of them needs a signed-in user. */
export const FINDING_PAGES = {
  savedSearches: PAGES.savedSearches,
  compare: PAGES.compare,
  contactCar: PAGES.contactCar,
} as const satisfies Record<string, PageUrl>

/**
 * A function rather than a constant, so each reset gets its own object and no two states share
 * one.
 */
const zeroCounters = (): OrderCounters => ({ deliver: 0, evaluate: 0, no_pay: 0, receiv: 0, refund: 0, msg_num: 0 })

export function createMyPage(ctx: PageContext) {
  const { requests, store, urouter } = ctx

  // followedShops and favouriteGoods check isLogin themselves because the corner counts are loaded
  // for signed-out visitors as well and may hold figures.
  const state = reactive({
    isLogin: computed(() => store.isLogin),
    user: computed(() => store.userInfo),
    /** the last answer of postGetUserInfo: the VIP mark comes from here, not the stored record */
    details: null as UserDetails | null,
    corner: {} as CornerCounts,
    counters: zeroCounters(),
    /** the unread messages: the store's count, which the message tab shows too */
    messageNum: computed((): number => store.badge),
    updateAvailable: false,
    version: '',
    badge: computed((): string => (state.user ? identityBadge(state.user.identity) : '')),
    isVip: computed((): boolean => Number(state.details?.user_vip) === 1),
    followedShops: computed((): string => (state.isLogin ? String(state.corner.store_num ?? 0) : '0')),
    favouriteGoods: computed((): string => (state.isLogin ? String(state.corner.car_num ?? 0) : '0')),
    orderCounts: computed((): Record<'unpay' | 'unship' | 'unreceive' | 'afterSale', string> => ({
      unpay: countText(state.corner.dai),
      unship: countText(state.corner.yi),
      unreceive: countText(state.corner.fa),
      afterSale: countText(state.counters.refund),
    })),
  })

  // One answer feeds two places: details for the VIP mark and the store for the badge and header.
  async function loadUser() {
    const data = await requests.ask('postGetUserInfo', { user_id: ctx.globals.userInfo?.id ?? 0 }, { quiet: true })
    if (!data || typeof data !== 'object') return
    state.details = data
    store.updateUserInfo(data)
  }

  async function loadMessages() {
    const data = await requests.ask('postMessageNum', undefined, { quiet: true })
    // A count of 0 is a real answer and must clear the badge, so only null is skipped. Anything
    // that is not a number counts as 0.
    if (data !== null) store.setBadge(Number(data) || 0)
  }

  async function loadOrderCounters() {
    const data = await requests.ask('postOrderNum', undefined, { quiet: true })
    // Spreading over zeros fills the fields an answer omits: { refund: 6 } gives refund 6 and 0
    // for the other five.
    if (data && typeof data === 'object') state.counters = { ...zeroCounters(), ...data }
  }

  async function loadCorner() {
    const env = await requests.send('postJiaoBiao')
    if (env?.data && typeof env.data === 'object') state.corner = env.data
  }

  async function loadVersion() {
    // Set before the request, so the installed version is known even when no answer comes.
    state.version = ctx.platform.appInfo().version
    const data = await requests.ask('updateAPP', {}, { quiet: true }) as { version?: unknown } | null
    // Tests for a difference, not for which version is higher: '1.3.0' against an installed
    // '1.2.9' sets the mark, '1.2.9' against itself clears it.
    if (data && typeof data === 'object' && data.version !== undefined) state.updateAvailable = data.version !== state.version
  }

  // Only a state that is neither certified nor under review leads on to the identity page; the
  // other two just say so and stay on the tab.
  const certification = ctx.task(async () => {
    const data = await requests.ask('certificationStatus') as { status?: unknown } | null
    if (!data) return
    const cert = certificationOf(data.status)
    if (cert === 'certified') ctx.requests.say(texts.alreadyCertified)
    else if (cert === 'reviewing') ctx.requests.say(UNDER_REVIEW_TEXT)
    else urouter.navigateTo(PAGES.identity)
  })

  return {
    state,

    // The loads are started without waiting for each other, so a slow one does not hold back the
    // rest.
    onShow() {
      if (ctx.globals.token) {
        void loadUser()
        void loadMessages()
        void store.getCartList()
        void loadOrderCounters()
      } else {
        // The after-sale count has no sign-in check of its own, so the previous user's refund
        // figure would stay visible without this reset.
        state.counters = zeroCounters()
        store.setBadge(0)
      }
      void loadCorner()
      void loadVersion()
    },

    openMessages() {
      urouter.switchTab(TABS.messages)
    },

    openSettings() {
      urouter.navigateTo(PAGES.setting)
    },

    openProfile() {
      ctx.handleJump(PAGES.profile)
    },

    openOrders(type?: 'unpay' | 'unship' | 'unreceive') {
      urouter.navigateTo(orderListUrl(type))
    },

    openAfterSale() {
      urouter.navigateTo(PAGES.afterSaleList)
    },

    // The user check comes first, so a signed-out tap on 5 sends no request. Returning for 5 also
    // narrows the type, as ENTRY_PAGES has no page under that number.
    openPage(entry: EntryNumber) {
      if (!store.userInfo) return ctx.util.navigateToLogin()
      if (entry === 5) return certification.run()
      urouter.navigateTo(ENTRY_PAGES[entry])
    },

    openService() {
      ctx.util.actionAuth(() => urouter.navigateTo(serviceDetailUrl()))
    },

    openFinding(key: keyof typeof FINDING_PAGES) {
      urouter.navigateTo(FINDING_PAGES[key])
    },
  }
}

export type MyPage = ReturnType<typeof createMyPage>
