import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { AMAP_BASE_URL, AMAP_KEY, TIMEOUTS } from '@/app/config'
import { findPage, isTabPage } from '@/app/pages'
import { buildQuery, parseUrl } from '@/app/url'
import { texts } from './texts'

export interface MachineCard {
  id: number | string
  goods_img?: string
  title?: string
  brand_name?: string
  type_name?: string
  hours?: number | string
  follow?: number | string
}

export interface GoodsCard {
  id: number | string
  sku_id?: number | string | null
  thumb?: string
  name?: string
  sales_sum?: number | string
  avg?: number | string
  shop_price?: number | string
  market_price?: number | string
}

export interface Article {
  id: number | string
  title?: string
  add_time?: string
  img_url?: string[]
}

/** An advert record as it comes; `thumb` is its picture, `url` (or `href`) a page to open. */
export type Banner = Record<string, unknown>

interface WeatherDay {
  temperature?: string
  weather?: string
}

export const PAGES = {
  search: '/pages/index/search/search/index',
  messages: '/pages/service-message/message/message-type/index',
  identity: '/pages/user/shenfen/shenfen',
  publish: '/pages/user/maiErShou/maiErShou',
  secondHand: '/pages/user/secondHandAgriculturalMachinery/secondHandList',
  partsMall: '/pages/user/accessoriesMall/accessoriesMall',
  articleList: '/pages/news/article/article-list/index',
  articleDetail: '/pages/news/article/article-detail/index',
  rushBuy: '/pages/user/RushBuy/RushBuy',
  goodsSearch: '/pages/goods/goodslist/goods-search/index',
  machineDetail: '/pages/goods/goodsdetail/goods-detail/buyTractorDetails',
  goodsDetail: '/pages/goods/goodsdetail/goods-detail/index',
} as const

/** How long the pull-down spinner stays, whatever the answers. */
export const REFRESH_MS = 1000

export const REGEO_PATH = '/v3/geocode/regeo'

function isObject(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

export function createHomePage(ctx: PageContext) {
  const { api, platform, message, urouter } = ctx
  const urls = ctx.globals.apiUrls

  const state = reactive({
    isLogin: false,
    searchText: texts.searchText as string,
    banners: [] as Banner[],
    good_list: [] as MachineCard[],
    num: '' as string,
    tuijian_list: [] as GoodsCard[],
    classIfyList: [] as Article[],
    province: '',
    weathers: '',
    temperature: '',
    type: '',
  })

  // Weather answers may overtake each other; only an answer to a newer request replaces what
  // is shown, so a slow city-less answer cannot undo the located city's weather.
  let weatherSeq = 0
  let weatherShown = 0
  let certBusy = false
  let rushBusy = false

  async function loadGoods() {
    try {
      const res = await api.post<{ goods_list?: GoodsCard[] }>(urls.postRecommentGoods, { businessSign: 'index', page: 1, size: 4 })
      const list = res.data.data?.goods_list
      if (Array.isArray(list)) state.tuijian_list = list
    } catch (err) {
      console.error('[home] parts recommendation failed', err)
    }
  }

  async function loadInviteConfig() {
    try {
      const res = await api.post(urls.postGetConfig, { code: 'user.is_invite_code' })
      if (res.data.code === 1) platform.storage.set('is_invite_code', res.data.data)
    } catch (err) {
      console.error('[home] invite-code setting failed', err)
    }
  }

  async function loadMachines() {
    try {
      const res = await api.post<{ data?: MachineCard[] }>(urls.tractorreCommendation, { page: 1, size: 10, type: state.type })
      const list = res.data.data?.data
      // the deals figure travels in msg; a refusal has no list and its msg is no figure
      if (Array.isArray(list)) {
        state.good_list = list
        state.num = res.data.msg == null ? '' : String(res.data.msg)
      }
    } catch (err) {
      console.error('[home] machinery recommendation failed', err)
    }
  }

  async function loadArticles() {
    try {
      const res = await api.post<{ data?: Article[] }>(urls.postOperationGetColumnArticleList, { category_id: 0, is_recommend: 1, type: 2 })
      const list = res.data.data?.data
      if (Array.isArray(list)) state.classIfyList = list
    } catch (err) {
      console.error('[home] articles failed', err)
    }
  }

  async function loadBanners() {
    try {
      const res = await api.post<Banner[]>(urls.postAdvert, { typeid: 2 })
      if (res.data.code === 1 && Array.isArray(res.data.data)) state.banners = res.data.data
    } catch (err) {
      console.error('[home] banners failed', err)
    }
  }

  function loadTeasers() {
    void loadGoods()
    void loadInviteConfig()
    void loadMachines()
    void loadArticles()
    void loadBanners()
  }

  async function loadWeather(city?: string) {
    const seq = ++weatherSeq
    try {
      const res = await api.post<{ future?: WeatherDay[] }>(urls.user_day, city ? { city } : {})
      if (seq < weatherShown) return
      weatherShown = seq
      const today = res.data.code === 1 ? res.data.data?.future?.[0] : undefined
      if (isObject(today)) {
        state.weathers = text(today.weather)
        state.temperature = text(today.temperature)
      } else {
        state.weathers = texts.fallbackWeather
        state.temperature = texts.fallbackTemperature
      }
    } catch (err) {
      console.error('[home] weather failed', err)
      // nothing shown yet: the top bar keeps the fallback rather than staying blank
      if (!state.weathers) {
        state.weathers = texts.fallbackWeather
        state.temperature = texts.fallbackTemperature
      }
    }
  }

  /** The city of a position, from the map service; '' when it names none. */
  async function reverseGeocode(longitude: number, latitude: number): Promise<string> {
    const url = `${AMAP_BASE_URL}${REGEO_PATH}?${buildQuery({ key: AMAP_KEY, location: `${longitude},${latitude}`, output: 'JSON' })}`
    // straight to the kit: the map service is an outside party and must never see our token
    const res = await platform.request({ url, method: 'GET', timeout: TIMEOUTS.request })
    if (res.statusCode !== 200) return ''
    const body = typeof res.data === 'string' ? safeJson(res.data) : res.data
    const regeocode = isObject(body) ? body.regeocode : undefined
    const address = isObject(regeocode) ? regeocode.addressComponent : undefined
    if (!isObject(address)) return ''
    // municipalities come without a city (an empty list): their province is the city
    return text(address.city) || text(address.province)
  }

  async function locate() {
    try {
      const { longitude, latitude } = await platform.getLocation()
      const city = await reverseGeocode(longitude, latitude)
      if (!city) {
        console.error('[home] reverse geocoding named no city')
        return
      }
      state.province = city
      await loadWeather(city)
    } catch (err) {
      console.error('[home] location lookup failed', err)
    }
  }

  async function withCertification(onStatus: (certified: boolean) => void) {
    if (!ctx.globals.token) {
      ctx.util.navigateToLogin()
      return
    }
    if (certBusy) return
    certBusy = true
    try {
      const res = await api.post<{ status?: number | string }>(urls.certificationStatus)
      if (res.data.code !== 1) {
        if (res.data.msg) message.info(res.data.msg)
        return
      }
      onStatus(Number(res.data.data?.status) === 1)
    } catch (err) {
      console.error('[home] certification status failed', err)
    } finally {
      certBusy = false
    }
  }

  return {
    state,

    onShow() {
      state.isLogin = Boolean(ctx.globals.token)
      void ctx.store.getCartList()
      loadTeasers()
      void locate()
      void loadWeather()
    },

    onPullDownRefresh() {
      loadTeasers()
      ctx.scope.setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS)
    },

    openSearch() {
      urouter.navigateTo({ url: PAGES.search, params: { name: state.searchText } })
    },

    openMessages() {
      urouter.switchTab(PAGES.messages)
    },

    openBanner(banner: Banner) {
      const target = text(banner?.url) || text(banner?.href)
      if (!target.startsWith('/pages/')) return
      const { path } = parseUrl(target)
      if (!findPage(path)) return
      if (isTabPage(path)) urouter.switchTab(path)
      else urouter.navigateTo(target)
    },

    tapCertification() {
      return withCertification((certified) => {
        if (certified) message.info(texts.alreadyCertified)
        else urouter.navigateTo(PAGES.identity)
      })
    },

    tapPublish() {
      return withCertification((certified) => {
        if (certified) urouter.navigateTo(PAGES.publish)
        else message.info(texts.certifyFirst)
      })
    },

    async tapRushBuy() {
      if (rushBusy) return
      rushBusy = true
      try {
        const res = await api.post<{ list?: unknown[] }>(urls.rushBuyTime)
        if (res.data.code !== 1) return
        const list = res.data.data?.list
        if (Array.isArray(list) && list.length) urouter.navigateTo(PAGES.rushBuy)
        else message.info(texts.noRushBuy)
      } catch (err) {
        console.error('[home] rush-buy slots failed', err)
      } finally {
        rushBusy = false
      }
    },

    openSecondHand() {
      urouter.navigateTo(PAGES.secondHand)
    },
    openPartsMall() {
      urouter.navigateTo(PAGES.partsMall)
    },
    openArticleList() {
      urouter.navigateTo(PAGES.articleList)
    },
    openGoodsList() {
      urouter.navigateTo(PAGES.goodsSearch)
    },

    openMachine(item: MachineCard) {
      urouter.navigateTo({ url: PAGES.machineDetail, params: { id: item.id } })
    },

    openGoods(item: GoodsCard) {
      const sku = item.sku_id
      urouter.navigateTo({ url: PAGES.goodsDetail, params: { sku_id: sku == null || sku === '' ? 0 : sku, goods_id: item.id } })
    },

    openArticle(item: Article) {
      urouter.navigateTo({ url: PAGES.articleDetail, params: { id: item.id } })
    },
  }
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export type HomePage = ReturnType<typeof createHomePage>
