import { computed, reactive } from 'vue'
import { certificationOf, UNDER_REVIEW_TEXT } from '@/app/account/certification'
import type { MachineType, MarketBanner, MarketCard } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createCompare } from '@/app/market/machine-compare'
import {
  checkRanges, copyRanges, defaultFilters, emptyRanges, filtersFromQuery, isOpen, listRequest, RANGE_NAMES, rangeFields, rangeLabel,
  type MarketFilters, type RangeChip, type RangeName, type Ranges,
} from '@/app/market/machine-filters'
import { createMarketPaging } from '@/app/market/market-paging'
import { machineDetailUrl, PAGES } from '@/app/core/page-urls'
import { createSavedSearches } from '@/app/market/saved-searches'
import { texts } from './texts'

export type { MarketCard } from '@/app/catalog/answers'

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
  const record = reactive(listRequest(defaultFilters()))

  const plain = JSON.stringify(listRequest(defaultFilters()))
  const paging = createMarketPaging(ctx, 'operationGoods', () => ({ ...record }), 10, { screen: 'machinery', plain: () => JSON.stringify(record) === plain })
  const compare = createCompare(ctx)
  const savedSearches = createSavedSearches(ctx)

  const state = reactive({
    record,
    paging: paging.state,
    nongji_list: computed((): MarketCard[] => paging.state.list as MarketCard[]),
    /** the cards ask for small pictures ("省流量模式") */
    smallPictures: computed((): boolean => ctx.dataSaver.on),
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
    /** the ranges the list is narrowed by, as typed in the sheet */
    ranges: emptyRanges() as Ranges,
    /** the sheet's fields while it is open */
    draft: emptyRanges() as Ranges,
    showFilter: false,
    /** why the sheet's ranges were refused, '' when they were not */
    filterError: '',
    /** the chips above the list, one per range that narrows it */
    rangeChips: computed((): { name: RangeName, label: string }[] => RANGE_NAMES
      .filter(n => !isOpen(state.ranges[n]))
      .map(name => ({ name, label: rangeLabel(name, state.ranges[name]) }))),
    totalText: computed((): string => (paging.state.total == null ? '' : texts.total.replace('{n}', String(paging.state.total)))),
    compare: compare.state,
  })

  /** What narrows the list now, as a saved search keeps it. */
  function currentFilters(): MarketFilters {
    const typed = record.type_id !== ''
    return {
      keywords: record.keywords,
      address: record.address,
      type_id: typed ? String(record.type_id) : '',
      type_index: typed ? state.typeIndex : 0,
      type_name: typed ? String(state.type_list[state.typeIndex]?.type_name ?? '') : '',
      sale_type: record.sale_type === 2 ? 2 : 1,
      ranges: copyRanges(state.ranges),
    }
  }

  function applyRanges(ranges: Ranges) {
    state.ranges = ranges
    Object.assign(record, rangeFields(ranges))
  }

  /** A list opened from a saved search starts narrowed by it. */
  function applyFilters(f: MarketFilters) {
    record.keywords = f.keywords
    state.selectText = f.keywords
    record.address = f.address
    state.province = f.address
    if (f.type_id) {
      record.type_id = f.type_id
      state.typeIndex = f.type_index
    }
    const tab = SELLER_TABS.findIndex(t => t.sale_type === f.sale_type)
    state.tabIndex = tab
    record.sale_type = f.sale_type
    applyRanges(f.ranges)
  }

  const saveSearch = ctx.task(async () => {
    const result = await savedSearches.save(currentFilters(), state.nongji_list.map(c => c.id))
    ctx.requests.say(texts.saveResults[result])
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
    else if (certification === 'reviewing') ctx.requests.say(UNDER_REVIEW_TEXT)
    else state.showCertify = true
  })

  return {
    state,

    onLoad(query: Record<string, string> = {}) {
      if (Object.keys(query).length) applyFilters(filtersFromQuery(query))
      else void paging.drawKept()
      void loadTypes()
    },

    onShow() {
      void compare.load()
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

    openFilter() {
      state.draft = copyRanges(state.ranges)
      state.filterError = ''
      state.showFilter = true
    },

    /** A quick chip fills its range; tapped again, it empties it. */
    pickChip(name: RangeName, chip: RangeChip) {
      const on = state.draft[name].start === chip.start && state.draft[name].end === chip.end
      state.draft[name] = on ? { start: '', end: '' } : { start: chip.start, end: chip.end }
      state.filterError = ''
    },

    resetFilter() {
      state.draft = emptyRanges()
      state.filterError = ''
    },

    /** The sheet's ranges: refused with the reason (the fields keep what was typed), or applied from page 1. */
    confirmFilter() {
      const checked = checkRanges(state.draft)
      if ('error' in checked) {
        state.filterError = checked.error
        return
      }
      state.draft = checked.ranges
      state.showFilter = false
      if (JSON.stringify(checked.ranges) === JSON.stringify(state.ranges)) return
      applyRanges(checked.ranges)
      return paging.reload()
    },

    removeRange(name: RangeName) {
      applyRanges({ ...state.ranges, [name]: { start: '', end: '' } })
      return paging.reload()
    },

    saveSearch() {
      return saveSearch.run()
    },

    async toggleCompare(card: MarketCard) {
      const result = await compare.toggle({ id: card.id, title: card.title, img: card.img })
      ctx.requests.say(result === 'added' ? texts.compareAdded.replace('{n}', String(compare.state.count)) : texts.compareResults[result])
    },

    isCompared(card: MarketCard) {
      return compare.has(card.id)
    },

    openCompare() {
      urouter.navigateTo(PAGES.compare)
    },
  }
}

export type SecondHandListPage = ReturnType<typeof createSecondHandListPage>
