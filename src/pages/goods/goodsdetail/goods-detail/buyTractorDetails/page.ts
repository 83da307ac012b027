import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { openedFromShare, sharedLinkBack } from '@/app/core/shared-link'
import { createCalledMachines } from '@/app/market/called-machines'
import { createKeptMachines } from '@/app/market/kept-machines'
import { createCompare } from '@/app/market/machine-compare'
import { createListingView } from '@/app/market/machine-listing'
import { machineShareLink, PAGES, serviceDetailUrl, shopPageUrl } from '@/app/core/page-urls'
import { texts } from './texts'

export type { MachineListing } from '@/app/catalog/answers'
export { CLOSE_TOAST_MS, placeText, vipBadge, yearText } from '@/app/market/machine-listing'

/** How long the pull-down spinner stays, whatever the answer. */
export const REFRESH_MS = 1000

export function createMachineDetailPage(ctx: PageContext) {
  const { urouter, platform } = ctx
  const view = createListingView(ctx)
  const compare = createCompare(ctx)
  const called = createCalledMachines(ctx)
  const kept = createKeptMachines(ctx)
  const state = reactive({
    compare: compare.state,
    inCompare: computed((): boolean => compare.has(view.state.listing?.id ?? view.state.id)),
    view: view.state,
    like: 0,
    phone: '',
    shareCode: '',
    shareMode: false,
    showShare: false,
    activeTab: 0,
    isLogin: computed(() => ctx.store.isLogin),
    /** a private seller without a shop has no shop page to open */
    hasShop: computed((): boolean => Number(view.state.listing?.store_id ?? 0) > 0),
    /** "省流量模式": the carousel fetches only what is near */
    saver: computed((): boolean => ctx.dataSaver.on),
    share: computed((): Record<string, string> => {
      const l = view.state.listing
      const user = ctx.store.userInfo
      return {
        goodsName: l?.title ?? '',
        goodsImage: view.state.pictures[0] ?? '',
        summary: '',
        price: '',
        market_price: '',
        thumb: '',
        avatar: String(user?.head_img ?? ''),
        name: String(user?.user_name ?? ''),
        href: machineShareLink(view.state.id),
        code: state.shareCode,
        goods_id: view.state.goodsId,
        sku_id: String(view.state.skuId),
        text: '',
      }
    }),
  })

  /** The sign-in the favourite mark was read for; a mark read for another (or for nobody) is stale. */
  let markFor: string | null = null

  async function load(closeOnFailure: boolean) {
    const token = ctx.globals.token
    const data = await view.load({ closeOnFailure })
    // no answer: the copy kept on the phone, when there is one and nothing newer is shown
    if (data === null) return showKept()
    if (!data) return
    markFor = token
    state.like = Number(data.is_like) === 1 ? 1 : 0
    state.phone = String(data.kf_tel ?? '')
    await kept.keep(data, state.phone, state.like === 1)
  }

  async function showKept() {
    if (view.state.listing && !view.state.offline) return
    const copy = await kept.find(view.state.id)
    if (!copy) return
    view.showKept(copy.listing)
    state.like = copy.favourite ? 1 : 0
    state.phone = copy.phone
  }

  const reload = ctx.task(() => load(false))
  const markIsStale = () => markFor !== null && markFor !== ctx.globals.token

  // The server flips the mark on each call, so the answer's mark is the one shown; a refusal or
  // a lost answer puts the mark back as it was.
  const like = ctx.task(async () => {
    const before = state.like
    state.like = before === 1 ? 0 : 1
    const env = await ctx.requests.send('likeNj', { nj_goods_id: view.state.listing?.id ?? view.state.id })
    if (env?.code === 1) {
      if (env.data?.is_like != null) state.like = Number(env.data.is_like) === 1 ? 1 : 0
      void kept.mark(view.state.id, state.like === 1)
      return
    }
    state.like = before
    if (env) ctx.requests.say(env.msg)
  })

  // the call is kept in the machines called about
  const call = ctx.task(async () => {
    const l = view.state.listing
    await called.call({ id: String(l?.id ?? view.state.id), title: l?.title ?? '', img: view.state.pictures[0] ?? '', seller: l?.shop_name ?? '', phone: state.phone })
  })

  const toggleCompare = ctx.task(async () => {
    const l = view.state.listing
    const result = await compare.toggle({ id: l?.id ?? view.state.id, title: l?.title, img: view.state.pictures[0] })
    ctx.requests.say(result === 'added' ? texts.compareAdded.replace('{n}', String(compare.state.count)) : texts.compareResults[result])
  })

  const shareCode = ctx.task(async (redraw?: () => void) => {
    const body: Record<string, string | number> = { activity_id: 0, sku_id: view.state.skuId, id: view.state.id }
    if (view.state.goodsId) body.goods_id = view.state.goodsId
    const env = await ctx.requests.send('postAppShareCode', body)
    if (env?.code === 1 && env.data?.qrcode_url) {
      state.shareCode = env.data.qrcode_url
      redraw?.()
    } else {
      if (env) console.error('[machine] share code refused', env.msg)
      ctx.requests.say(texts.shareCodeFailed)
    }
  })

  const joinCart = ctx.task(async () => {
    const env = await ctx.requests.send('joinCar', { nj_goods_id: view.state.listing?.id ?? view.state.id })
    if (env) ctx.requests.say(env.msg)
  })

  return {
    state,
    view,

    onLoad(query: Record<string, string>) {
      view.state.id = query.id ?? ''
      view.state.goodsId = query.goods_id ?? ''
      view.state.skuId = query.sku_id || '0'
      state.shareMode = openedFromShare(query)
      return load(true)
    },

    onPullDownRefresh() {
      void load(false)
      ctx.scope.setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS)
    },

    ...sharedLinkBack(ctx, () => state.shareMode),

    selectTab(index: number, sectionTop?: number) {
      state.activeTab = index
      if (sectionTop != null) platform.pages.pageScrollTo(Math.max(0, sectionTop - 100))
    },

    /**
     * Back from signing in (or out) elsewhere the mark is read again for the user now signed in;
     * the comparison may have changed meanwhile.
     */
    onShow() {
      void compare.load()
      if (markIsStale()) return reload.run()
    },

    toggleLike() {
      if (!state.isLogin) return ctx.util.navigateToLogin()
      // a mark read for someone else is never flipped: it is read again first
      if (markIsStale()) return reload.run()
      return like.run()
    },

    openShop() {
      if (!state.hasShop) return
      if (!ctx.store.userInfo) return urouter.navigateTo(PAGES.login)
      urouter.navigateTo(shopPageUrl(view.state.listing?.store_id ?? ''))
    },

    openService() {
      ctx.util.actionAuth(() => urouter.navigateTo(serviceDetailUrl()))
    },

    callSeller() {
      if (!ctx.globals.token) return ctx.util.navigateToLogin()
      return call.run()
    },

    joinCart() {
      ctx.util.actionAuth(() => void joinCart.run())
    },

    openShare() {
      state.showShare = true
    },

    toggleCompare() {
      return toggleCompare.run()
    },

    openCompare() {
      urouter.navigateTo(PAGES.compare)
    },

    needShareCode(redraw?: () => void) {
      return shareCode.run(redraw)
    },
  }
}

export type MachineDetailPage = ReturnType<typeof createMachineDetailPage>
