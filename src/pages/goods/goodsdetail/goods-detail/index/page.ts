import { computed, reactive, toRefs } from 'vue'
import type { PageContext } from '@/app/core/context'
import { TABS } from '@/app/core/page-urls'
import { openedFromShare, sharedLinkBack } from '@/app/core/shared-link'
import { amountText, createGoodsDetail, whole } from '@/app/shop/goods-detail'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGroup, type SpecMode } from '@/app/shop/sku-choice'
import { texts } from './texts'

/** How long the pull-down spinner stays, whatever the answers. */
export const REFRESH_MS = 1000
/** The most pieces of one goods a single order takes. */
export const PURCHASE_LIMIT = 99
/** A section counts as reached this many pixels before its top meets the bar. */
export const TAB_OFFSET = 100

export type SectionId = 'banners' | 'evaluates' | 'details'

export function createGoodsDetailPage(ctx: PageContext) {
  const { urouter, platform, requests } = ctx

  const goods = createGoodsDetail(ctx)

  const state = reactive({
    ...toRefs(goods.state),
    scrollTop: 0,
    opacity: computed((): number => Math.min(1, Math.round((state.scrollTop / 100) * 100) / 100)),
    pastBar: computed((): boolean => state.scrollTop > ctx.layout.CustomBar),
    barHeight: ctx.layout.CustomBar,
    tabs: [
      { title: texts.tabGoods, id: 'banners' as SectionId, top: 0 },
      { title: texts.tabEvaluates, id: 'evaluates' as SectionId, top: 0 },
      { title: texts.tabDetails, id: 'details' as SectionId, top: 0 },
    ],
    curTab: 'banners' as SectionId,
    freight_explain: '',
    shareMode: false,
    specs: [] as SpecGroup[],
    skus: [] as SkuRecord[],
    limit: PURCHASE_LIMIT,
    showSpec: false,
    specMode: 'plain' as SpecMode,
    showFreight: false,
    isLogin: computed((): boolean => ctx.store.isLogin),
    /** the member price shown to everybody else is the goods' shop price */
    memberPrice: computed((): string => state.info?.shop_price ?? ''),
    share: computed((): Record<string, string> => goods.shareCard(state.info?.shop_price ?? '', state.info?.market_price ?? '')),
  })

  function applySku(sku: SkuRecord) {
    state.sku_id = String(sku.sku_id)
    state.sku_name = String(sku.key_name ?? '')
    const info = state.info
    if (!info) return
    info.price = amountText(sku.shop_price)
    info.shop_price = amountText(sku.shop_price)
    info.market_price = amountText(sku.market_price)
    info.member_price = amountText(sku.member_price)
    info.stock = whole(sku.stock)
    if (info.number > Math.max(1, info.stock)) info.number = Math.max(1, Math.min(info.stock, PURCHASE_LIMIT))
  }

  async function loadGoods() {
    const data = await goods.load()
    if (!data || !state.info) return
    state.freight_explain = String(data.freight_explain ?? '')
    const prepared = state.info.is_spec ? prepareSpecData(data.spec_list, data.sku_list) : { specs: [], skus: [] }
    state.specs = prepared.specs
    state.skus = prepared.skus
    const current = prepared.skus.find(s => String(s.sku_id) === state.sku_id)
    if (current) applySku(current)
    else state.sku_name = ''
  }

  const addCart = ctx.task(async () => {
    const info = state.info
    if (!info) return
    const body: Record<string, string | number> = { num: info.number, goods_id: state.goods_id }
    if (info.is_spec && Number(state.sku_id) > 0) body.sku_id = state.sku_id
    const env = await requests.send('postGoodsAddToCart', body)
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    state.showSpec = false
    ctx.requests.say(texts.addedToCart)
    void ctx.store.getCartList()
    ctx.events.emit('updateCart')
  })

  function buyNow() {
    const info = state.info
    if (!info) return
    if (info.stock <= 0) return ctx.requests.say(texts.noStock)
    state.showSpec = false
    goods.confirmOrder(info)
  }

  return {
    state,
    ...goods.handlers,

    onLoad(query: Record<string, string>) {
      goods.open(query)
      state.shareMode = openedFromShare(query)
      return loadGoods()
    },

    onPullDownRefresh() {
      void loadGoods()
      void state.delivery.load()
      ctx.scope.setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS)
    },

    ...sharedLinkBack(ctx, () => state.shareMode),

    /**
     * The page scrolled; `tops` are the sections' tops from the top of the page, as measured. At
     * the end of the page (`atEnd`) the last section is the one read, though it cannot reach the top.
     */
    onScroll(top: number, tops?: Partial<Record<SectionId, number>>, atEnd = false) {
      state.scrollTop = Math.max(0, top)
      if (tops) for (const t of state.tabs) t.top = tops[t.id] ?? t.top
      let cur: SectionId = state.tabs[0].id
      // a tab's own scroll may stop a fraction of a pixel short of its place
      for (const t of state.tabs.slice(1)) if (t.top > 0 && (atEnd || state.scrollTop + 1 >= t.top - TAB_OFFSET)) cur = t.id
      state.curTab = cur
    },

    /** A tab tap: `onScreenTop` is its section's top measured on screen now. */
    selectTab(id: SectionId, onScreenTop: number) {
      state.curTab = id
      if (onScreenTop === 0 && state.scrollTop > 0) return
      platform.pages.pageScrollTo(Math.max(0, onScreenTop + state.scrollTop - TAB_OFFSET))
    },

    favouriteBusy: () => goods.favourite.busy,

    openSpec(mode: SpecMode = 'plain') {
      if (!state.info) return
      state.specMode = mode
      state.showSpec = true
    },

    chooseSku(sku: SkuRecord) {
      applySku(sku)
    },

    setNumber(n: number) {
      if (state.info) state.info.number = Math.max(1, Math.floor(n) || 1)
    },

    confirmSpec(action: SpecAction, sku?: SkuRecord) {
      if (sku) applySku(sku)
      // the sign-in page opens over a closed popup; the choice stays for the return
      if (!ctx.globals.token) state.showSpec = false
      if (action === 'cart') ctx.util.actionAuth(() => void addCart.run())
      else if (action === 'buy') ctx.util.actionAuth(buyNow)
    },
    addCartBusy: () => addCart.busy,

    openFreight() {
      ctx.util.actionAuth(() => {
        state.showFreight = true
      })
    },

    goHome() {
      urouter.reLaunch(TABS.home)
    },
  }
}

export type GoodsDetailPage = ReturnType<typeof createGoodsDetailPage>
