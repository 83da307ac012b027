import { computed, reactive } from 'vue'
import type { GoodsCard, MallBanner, MallCategory } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createLastAnswers } from '@/app/core/last-answers'
import { cateThreeUrl, goodsDetailUrl, goodsSearchUrl, PAGES } from '@/app/core/page-urls'

/** From this many categories on, a cell for all of them follows. */
export const ALL_CATEGORIES_FROM = 7

export function createMallPage(ctx: PageContext) {
  const { requests, urouter } = ctx
  const state = reactive({
    /** lists ask for small pictures while saving data */
    smallPictures: computed((): boolean => ctx.dataSaver.on),
    banners: [] as MallBanner[],
    categories: [] as MallCategory[],
    goods: [] as GoodsCard[],
    /** an answer (or its failure) has come for the popular goods */
    goodsLoaded: false,
    /** what is drawn is the last visit's, kept on the phone, until the answers come */
    stale: false,
    showAll: computed((): boolean => state.categories.length >= ALL_CATEGORIES_FROM),
  })

  const last = createLastAnswers<{ banners: MallBanner[], categories: MallCategory[], goods: GoodsCard[] }>(ctx, 'mall')
  let answered = false

  async function drawLast() {
    const kept = await last.read()
    if (answered) return
    if (Array.isArray(kept.banners)) state.banners = kept.banners
    if (Array.isArray(kept.categories)) state.categories = kept.categories
    if (Array.isArray(kept.goods) && kept.goods.length) state.goods = kept.goods
    state.stale = Boolean(state.banners.length || state.categories.length || state.goods.length)
  }

  async function load() {
    void drawLast()
    const [banners, categories, goods] = await Promise.all([
      requests.ask('partsBanner', undefined, { quiet: true }),
      requests.ask('commodityClassification', undefined, { quiet: true }),
      requests.ask('getGoodsrecommend', { page: 1, size: 10 }, { quiet: true }),
    ])
    answered = true
    if (Array.isArray(banners)) {
      state.banners = banners
      last.keep('banners', banners)
    }
    if (Array.isArray(categories)) {
      state.categories = categories
      last.keep('categories', categories)
    }
    if (Array.isArray(goods)) {
      state.goods = goods
      last.keep('goods', goods)
    }
    state.goodsLoaded = true
    state.stale = false
  }

  return {
    state,
    onLoad: () => load(),
    openSearch() {
      urouter.navigateTo(PAGES.search)
    },
    /** Only a registered page path opens; anything else is ignored. */
    openBanner(banner: MallBanner) {
      ctx.handleJump(typeof banner?.href === 'string' ? banner.href : '')
    },
    openCategory(c?: MallCategory) {
      urouter.navigateTo(cateThreeUrl(c?.id))
    },
    openGoodsList() {
      urouter.navigateTo(goodsSearchUrl())
    },
    openGoods(g: GoodsCard) {
      urouter.navigateTo(goodsDetailUrl({ sku_id: g.sku_id, goods_id: g.id }))
    },
  }
}

export type MallPage = ReturnType<typeof createMallPage>
