import { computed, reactive } from 'vue'
import { certificationOf, UNDER_REVIEW_TEXT } from '@/app/account/certification'
import type { Article, Banner, GoodsCard, MachineCard } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { AMAP_BASE_URL, AMAP_KEY, TIMEOUTS } from '@/app/core/config'
import { articleDetailUrl, goodsDetailUrl, machineDetailUrl, PAGES, searchUrl, TABS } from '@/app/core/page-urls'
import { buildQuery } from '@/app/core/url'
import { HOME_REQUESTS, HOME_SCREEN } from './requests'
import { createLastAnswers } from '@/app/core/last-answers'
import { texts } from './texts'

export type { Article, Banner, GoodsCard, MachineCard } from '@/app/catalog/answers'

/** How long the pull-down spinner stays, whatever the answers. */
export const REFRESH_MS = 1000

export const REGEO_PATH = '/v3/geocode/regeo'

function isObject(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** Whether an answer brings what is on screen already (then the screen is left as it is). */
function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b)
}

export function createHomePage(ctx: PageContext) {
  const { platform, urouter, requests } = ctx

  const state = reactive({
    /** follows the login store: a login that ends shows the sign-in panel at once */
    isLogin: computed(() => ctx.store.isLogin),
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
    /**
     * Whether a section's first request has come back (or given up). Until then a list that is
     * still empty is loading: it holds its place with placeholders, not with the empty state.
     */
    settled: { banners: false, machines: false, goods: false, articles: false },
    /** what is drawn is the last visit's, kept on the phone, until the answers come */
    stale: false,
  })

  // the last answers, drawn at the first show before any answer comes
  const last = createLastAnswers<{
    banners: Banner[]
    machines: { list: MachineCard[], num: string }
    goods: GoodsCard[]
    articles: Article[]
  }>(ctx, HOME_SCREEN)
  async function drawLast() {
    const kept = await last.read()
    let drawn = false
    const draw = <K extends 'banners' | 'good_list' | 'tuijian_list' | 'classIfyList'>(section: keyof typeof state.settled, key: K, list: unknown) => {
      if (state.settled[section] || !Array.isArray(list) || !list.length) return
      state[key] = list as typeof state[K]
      drawn = true
    }
    draw('banners', 'banners', kept.banners)
    draw('machines', 'good_list', kept.machines?.list)
    if (drawn && !state.settled.machines && kept.machines) state.num = String(kept.machines.num ?? '')
    draw('goods', 'tuijian_list', kept.goods)
    draw('articles', 'classIfyList', kept.articles)
    state.stale = drawn && !Object.values(state.settled).every(Boolean)
  }
  function settle(section: keyof typeof state.settled) {
    state.settled[section] = true
    if (Object.values(state.settled).every(Boolean)) state.stale = false
  }
  let shown = false

  // On every show the same requests run again; what is on screen stays until an answer brings
  // something different, so a return to the tab neither blanks nor redraws anything.
  function setList<K extends 'banners' | 'good_list' | 'tuijian_list' | 'classIfyList'>(key: K, list: typeof state[K]) {
    if (!same(state[key], list)) state[key] = list
  }

  // Weather answers may overtake each other; only an answer to a newer request replaces what
  // is shown, so a slow city-less answer cannot undo the located city's weather.
  let weatherSeq = 0
  let weatherShown = 0

  async function loadGoods() {
    const data = await requests.ask(...HOME_REQUESTS.goods, { quiet: true })
    if (Array.isArray(data?.goods_list)) {
      setList('tuijian_list', data.goods_list)
      last.keep('goods', data.goods_list)
    }
    settle('goods')
  }

  async function loadInviteConfig() {
    const data = await requests.ask(...HOME_REQUESTS.inviteConfig, { quiet: true })
    if (data !== null) platform.storage.set('is_invite_code', data)
  }

  async function loadMachines() {
    const [key, body] = HOME_REQUESTS.machines
    const env = await requests.send(key, { ...body, type: state.type })
    const list = env?.data?.data
    // the deals figure travels in msg; a refusal has no list and its msg is no figure
    if (env && Array.isArray(list)) {
      setList('good_list', list)
      state.num = env.msg == null ? '' : String(env.msg)
      if (!state.type) last.keep('machines', { list, num: state.num })
    }
    settle('machines')
  }

  async function loadArticles() {
    const data = await requests.ask(...HOME_REQUESTS.articles, { quiet: true })
    if (Array.isArray(data?.data)) {
      setList('classIfyList', data.data)
      last.keep('articles', data.data)
    }
    settle('articles')
  }

  async function loadBanners() {
    const data = await requests.ask(...HOME_REQUESTS.banners, { quiet: true })
    if (Array.isArray(data)) {
      setList('banners', data)
      last.keep('banners', data)
    }
    settle('banners')
  }

  function loadTeasers() {
    void loadGoods()
    void loadInviteConfig()
    void loadMachines()
    void loadArticles()
    void loadBanners()
  }

  function showWeather(weather: string, temperature: string) {
    state.weathers = weather
    state.temperature = temperature
  }

  async function loadWeather(city?: string) {
    const seq = ++weatherSeq
    const env = await requests.send(HOME_REQUESTS.weather[0], city ? { city } : HOME_REQUESTS.weather[1])
    if (!env) {
      // nothing shown yet: the top bar keeps the fallback rather than staying blank
      if (!state.weathers) showWeather(texts.fallbackWeather, texts.fallbackTemperature)
      return
    }
    if (seq < weatherShown) return
    weatherShown = seq
    const today = env.code === 1 ? env.data?.future?.[0] : undefined
    if (isObject(today)) showWeather(text(today.weather), text(today.temperature))
    else showWeather(texts.fallbackWeather, texts.fallbackTemperature)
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

  /** Both big tiles ask for the certification state first; one question at a time. */
  const certification = ctx.task(async (onStatus: (certified: boolean) => void) => {
    const env = await requests.send('certificationStatus')
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    const cert = certificationOf(env.data?.status)
    if (cert === 'reviewing') return ctx.requests.say(UNDER_REVIEW_TEXT)
    onStatus(cert === 'certified')
  })

  function withCertification(onStatus: (certified: boolean) => void) {
    if (!ctx.globals.token) return ctx.util.navigateToLogin()
    return certification.run(onStatus)
  }

  const rushBuy = ctx.task(async () => {
    const data = await requests.ask('rushBuyTime', undefined, { quiet: true })
    if (!data) return
    if (Array.isArray(data.list) && data.list.length) urouter.navigateTo(PAGES.rushBuy)
    else ctx.requests.say(texts.noRushBuy)
  })

  return {
    state,

    onShow() {
      void ctx.store.getCartList()
      if (!shown) void drawLast()
      shown = true
      loadTeasers()
      void locate()
      void loadWeather()
    },

    onPullDownRefresh() {
      loadTeasers()
      ctx.scope.setTimeout(() => platform.pages.stopPullDownRefresh(), REFRESH_MS)
    },

    openSearch() {
      urouter.navigateTo(searchUrl(state.searchText))
    },

    openMessages() {
      urouter.switchTab(TABS.messages)
    },

    openBanner(banner: Banner) {
      ctx.handleJump(text(banner?.url) || text(banner?.href))
    },

    tapCertification() {
      return withCertification((certified) => {
        if (certified) ctx.requests.say(texts.alreadyCertified)
        else urouter.navigateTo(PAGES.identity)
      })
    },

    tapPublish() {
      return withCertification((certified) => {
        if (certified) urouter.navigateTo(PAGES.publish)
        else ctx.requests.say(texts.certifyFirst)
      })
    },

    tapRushBuy: () => rushBuy.run(),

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
      urouter.navigateTo(machineDetailUrl(item.id))
    },

    openGoods(item: GoodsCard) {
      urouter.navigateTo(goodsDetailUrl({ sku_id: item.sku_id, goods_id: item.id }))
    },

    openArticle(item: Article) {
      urouter.navigateTo(articleDetailUrl(item.id))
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
