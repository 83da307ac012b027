import { computed, reactive } from 'vue'
import { certificationOf, UNDER_REVIEW_TEXT } from '@/app/certification'
import type { MachineType, MarketBanner, MarketCard } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { createMarketPaging } from '@/app/market-paging'
import { machineDetailUrl, PAGES } from '@/app/page-urls'
import { texts } from './texts'

export type { MarketCard } from '@/app/answers'

/** The seller tabs and the `sale_type` each sends. */
export const SELLER_TABS = [{ label: texts.personalSellers, sale_type: 1 }, { label: texts.companySellers, sale_type: 2 }] as const

/** The certification badge of a card, '' for none. */
export function badgeOf(card: MarketCard): string {
  const key = String(card.status ?? '')
  return Object.hasOwn(texts.badges, key) ? texts.badges[key] : ''
}

export function createSecondHandListPage(ctx: PageContext) {
  const { requests, urouter } = ctx

  // the list request record, sent whole every time
  const record = reactive({
    keywords: '',
    sort: '',
    brand_id: '',
    type_id: '' as string | number,
    displacement_start: '',
    displacement_end: '',
    vehicle_age_start: '',
    vehicle_age_end: '',
    mileage_start: '',
    mileage_end: '',
    price_start: '',
    price_end: '',
    time_start: '',
    time_end: '',
    address: '',
    sale_type: 1,
  })

  const paging = createMarketPaging(ctx, 'operationGoods', () => ({ ...record }), 10)

  const state = reactive({
    record,
    paging: paging.state,
    nongji_list: computed((): MarketCard[] => paging.state.list as MarketCard[]),
    banners: [] as MarketBanner[],
    /** an answer (or its failure) about the banners came: until then their box keeps its place */
    bannersLoaded: false,
    type_list: [] as MachineType[],
    /** the same for the type chips */
    typesLoaded: false,
    /** the selected chip; the first is drawn selected before any type filter is sent */
    typeIndex: 0,
    /** the `brand` answer's types, whose ids the chips send position by position */
    typeList: [] as MachineType[],
    brandList: [] as unknown[],
    tabIndex: 0,
    province: '',
    selectText: '',
    showCertify: false,
    showRegion: false,
    regionLabel: computed((): string => state.province || texts.wholeCountry),
  })

  async function loadTypes() {
    const data = await requests.ask('mechanicalParameters', undefined, { quiet: true })
    if (Array.isArray(data?.goods_type_nj)) state.type_list = data.goods_type_nj
    state.typesLoaded = true
  }

  async function loadBrands() {
    const data = await requests.ask('brand', undefined, { quiet: true })
    if (Array.isArray(data?.type)) state.typeList = data.type
    if (Array.isArray(data?.brand)) state.brandList = data.brand
  }

  async function loadBanners() {
    const data = await requests.ask('operationBanner', undefined, { quiet: true })
    if (Array.isArray(data)) state.banners = data
    state.bannersLoaded = true
  }

  const sell = ctx.task(async () => {
    const env = await requests.send('certificationStatus')
    if (!env || env.code !== 1) return
    const certification = certificationOf(env.data?.status)
    if (certification === 'certified') urouter.navigateTo(PAGES.publish)
    else if (certification === 'reviewing') ctx.message.info(UNDER_REVIEW_TEXT)
    else state.showCertify = true
  })

  return {
    state,

    onLoad() {
      void loadTypes()
    },

    onShow() {
      void loadBrands()
      void loadBanners()
      // back from a detail too: page 1 again, in place of the cards shown
      void paging.reload()
    },

    onHide() {
      paging.hide()
    },

    onReachBottom() {
      void paging.next()
    },

    search() {
      record.keywords = state.selectText.trim()
      return paging.reload()
    },

    openRegion() {
      state.showRegion = true
    },

    chooseRegion(region: { city?: { label?: string }, province?: { label?: string } }) {
      const name = String(region.city?.label || region.province?.label || '')
      if (!name) return
      state.province = name
      record.address = name
      return paging.reload()
    },

    chooseType(index: number) {
      state.typeIndex = index
      const entry = state.typeList[index]
      record.type_id = entry?.type_id ?? ''
      return paging.reload()
    },

    chooseTab(index: number) {
      const tab = SELLER_TABS[index]
      if (!tab) return
      state.tabIndex = index
      record.sale_type = tab.sale_type
      return paging.reload({ empty: true })
    },

    openMachine(card: MarketCard) {
      urouter.navigateTo(machineDetailUrl(card.id))
    },

    tapSell() {
      if (!ctx.globals.token) return ctx.util.navigateToLogin()
      return sell.run()
    },

    closeCertify() {
      state.showCertify = false
    },

    goCertify() {
      state.showCertify = false
      urouter.navigateTo(PAGES.identity)
    },

    back() {
      ctx.platform.pages.userBack()
    },
  }
}

export type SecondHandListPage = ReturnType<typeof createSecondHandListPage>
