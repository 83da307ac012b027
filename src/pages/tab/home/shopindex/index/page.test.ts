/*
 * Drives the home page through a harness that plays the server, the map service and the device,
 * and checks the requests sent as well as the state they lead to. homeHarness scripts a good
 * answer for what a show asks; a test overrides single replies, calls a handler and awaits flush()
 * so the answers can land. Answers that must come late are promises the test resolves itself.
 * Navigation, toasts and requests are read back from the platform's records, which also lets a
 * test prove that nothing was opened, shown or sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { UNDER_REVIEW_TEXT } from '@/app/account/certification'
import { apiUrls } from '@/app/catalog/api-urls'
import { AMAP_BASE_URL, AMAP_KEY, LOGIN_PAGE_URL } from '@/app/core/config'
import { NetworkDown } from '@/platform/test'
import { PAGES, TABS } from '@/app/core/page-urls'
import { createHomePage, REGEO_PATH } from './page'
import { texts } from './texts'

/**
 * Replies of the map service are scripted under this full address, while sent requests are
 * recognised by REGEO_PATH alone.
 */
const REGEO = AMAP_BASE_URL + REGEO_PATH

/**
 * The fixtures below are shared by the tests and compared whole with the page state, so no test
 * may change them in place; variants are made by copying.
 */
const machines = [{ id: 7, goods_img: '/upload/t.png', title: '东方红 LX904', brand_name: '东方红', type_name: '拖拉机', hours: 1200, follow: 88 }]
const goods = [{ id: 31, sku_id: 310, thumb: '/upload/g.png', name: '滤清器', sales_sum: 12, avg: 4.8, shop_price: '35.00', market_price: '49.00' }]
const articles = [{ id: 5, title: '农机补贴新政', add_time: '2024-03-01', img_url: ['/upload/a.png'] }]
const banners = [{ thumb: '/upload/b.png', url: '/pages/user/RushBuy/RushBuy' }]

/**
 * city is passed through as the map service gives it: a text, or an empty array for a
 * municipality.
 */
function regeo(addressComponent: Record<string, unknown>) {
  return { status: '1', regeocode: { addressComponent } }
}

/**
 * The second day differs from the first, so a page that read the wrong entry would show 阴 and
 * fail.
 */
function weather(day: string, temp: string) {
  return envelope({ future: [{ weather: day, temperature: temp }, { weather: '阴', temperature: '1℃/0℃' }] })
}

/** Scripts a server and map service that answer every request of the show handler. */
function homeHarness(): Harness {
  const h = createHarness()
  h.reply('postRecommentGoods', envelope({ goods_list: goods }))
  h.reply('postGetConfig', envelope('1'))
  // The figure shown beside the machinery travels in msg, not in data: the page is expected to put
  // '3268' into state.num.
  h.reply('tractorreCommendation', { code: 1, msg: '3268', data: { data: machines } })
  h.reply('postOperationGetColumnArticleList', envelope({ data: articles }))
  h.reply('postAdvert', envelope(banners))
  h.reply('getCartList', envelope([{}, {}]))
  // The two weather answers differ by whether a city was sent, so the weather on screen tells
  // which request it came from.
  h.reply('user_day', (body: Record<string, unknown>) => (body.city ? weather('小雨', '18℃/12℃') : weather('多云', '25℃/15℃')))
  h.platform.transport.on(REGEO, regeo({ province: '河南省', city: '郑州市' }))
  return h
}

/**
 * The order counts: the tests compare this list with the requests as they were sent.
 */
const TEASERS = [
  apiUrls.postRecommentGoods,
  apiUrls.postGetConfig,
  apiUrls.tractorreCommendation,
  apiUrls.postOperationGetColumnArticleList,
  apiUrls.postAdvert,
]

function paths(h: Harness) {
  return h.platform.transport.sent.map(r => r.path)
}

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Keeps expected failures out of the test output and lets a test assert that something was
  // logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('show', () => {
  it('requests cart, teasers and city-less weather in order, then the located city weather', async () => {
    const h = homeHarness()
    h.signIn()
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()

    // The cart request is there because the user is signed in. Weather is asked for twice: at once
    // without a city, then again when the map service has named one.
    expect(paths(h)).toEqual([apiUrls.getCartList, ...TEASERS, apiUrls.user_day, REGEO_PATH, apiUrls.user_day])
    expect(h.sent('postRecommentGoods')).toEqual([{ businessSign: 'index', page: 1, size: 4 }])
    expect(h.sent('postGetConfig')).toEqual([{ code: 'user.is_invite_code' }])
    expect(h.sent('tractorreCommendation')).toEqual([{ page: 1, size: 10, type: '' }])
    expect(h.sent('postOperationGetColumnArticleList')).toEqual([{ category_id: 0, is_recommend: 1, type: 2 }])
    expect(h.sent('postAdvert')).toEqual([{ typeid: 2 }])
    expect(h.sent('user_day')).toEqual([{}, { city: '郑州市' }])

    const { state } = page
    expect(state.isLogin).toBe(true)
    expect(h.services.store.cartNum).toBe(2)
    expect(state.tuijian_list).toEqual(goods)
    expect(state.good_list).toEqual(machines)
    expect(state.num).toBe('3268')
    expect(state.classIfyList).toEqual(articles)
    expect(state.banners).toEqual(banners)
    expect(h.platform.storage.get('is_invite_code')).toBe('1')
    expect(state.province).toBe('郑州市')
    expect(state.weathers).toBe('小雨')
    expect(state.temperature).toBe('18℃/12℃')
  })

  it('sends the map service the position and key but never the login token', async () => {
    const h = homeHarness()
    h.signIn()
    h.platform.position = { longitude: 116.4, latitude: 39.9 }
    openPage(h, createHomePage).onShow()
    await flush()

    const [geo] = h.platform.transport.sent.filter(r => r.path === REGEO_PATH)
    expect(geo.method).toBe('GET')
    expect(geo.url.startsWith(REGEO + '?')).toBe(true)
    // The location puts longitude first, so 116.4 and 39.9 become '116.4,39.9'.
    expect(geo.body).toEqual({ key: AMAP_KEY, location: '116.4,39.9', output: 'JSON' })
    // Header names ignore case in HTTP, so they are lowered before the comparison.
    expect(Object.keys(geo.headers).map(k => k.toLowerCase())).not.toContain('authorization')
    // Searches the whole request, so a token placed in the address or the body would fail as well.
    expect(JSON.stringify(geo)).not.toContain('test-token')
    // our own server does get it
    expect(h.platform.transport.sentTo(apiUrls.user_day)[0].headers.Authorization).toBe('Bearer test-token')
  })

  it('takes the province as the city when the map service gives a municipality an empty city', async () => {
    const h = homeHarness()
    // An empty array is truthy in JavaScript, so a plain truth test on city would not fall back to
    // the province.
    h.platform.transport.on(REGEO, regeo({ province: '北京市', city: [] }))
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.province).toBe('北京市')
    expect(h.sent('user_day')).toEqual([{}, { city: '北京市' }])
  })

  // The last column is what follows the teasers: a refused position stops before the map service
  // is asked, while the other failures happen after that request.
  it.each([
    ['location refused', (h: Harness) => { h.platform.position = new Error('denied') }, [apiUrls.user_day]],
    ['geocoding not 200', (h: Harness) => { h.platform.transport.on(REGEO, { statusCode: 500, data: 'oops' }) }, [apiUrls.user_day, REGEO_PATH]],
    ['geocoding network down', (h: Harness) => { h.platform.transport.on(REGEO, new NetworkDown()) }, [apiUrls.user_day, REGEO_PATH]],
    ['geocoding names no city', (h: Harness) => { h.platform.transport.on(REGEO, { status: '0', info: 'INVALID_USER_KEY' }) }, [apiUrls.user_day, REGEO_PATH]],
  ])('%s: keeps the city-less weather, logs and shows nothing', async (_name, setup, tail) => {
    const h = homeHarness()
    setup(h)
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    // The user is signed out, so no cart request comes first and cutting off the teasers leaves
    // only the weather and map requests.
    expect(paths(h).slice(TEASERS.length)).toEqual(tail)
    expect(page.state.weathers).toBe('多云')
    expect(page.state.temperature).toBe('25℃/15℃')
    expect(page.state.province).toBe('')
    expect(h.platform.toasts).toEqual([])
    expect(errors).toHaveBeenCalled()
  })

  // A refusal, an answer with no days and no answer at all must end in the same fallback, without
  // a toast.
  it.each([
    ['code 0', { code: 0, msg: '暂未开放', data: null }],
    ['code 1 without days', envelope({ future: [] })],
    ['no answer', new NetworkDown()],
  ])('shows the fallback weather on %s', async (_name, answer) => {
    const h = homeHarness()
    h.reply('user_day', answer)
    // Without a position no city is found, so the city-less request is the only one that could set
    // the weather.
    h.platform.position = new Error('denied')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(h.platform.toasts).toEqual([])
    expect(page.state.weathers).toBe('晴')
    expect(page.state.temperature).toBe('30℃/20℃')
  })

  it('does not let a late city-less weather answer replace the city weather', async () => {
    const h = homeHarness()
    let answerCityLess!: (v: unknown) => void
    // Holds the city-less answer open while the city request is answered at once, which reverses
    // the usual order of arrival.
    h.reply('user_day', (body: Record<string, unknown>) => (body.city ? weather('小雨', '18℃/12℃') : new Promise((resolve) => { answerCityLess = resolve })))
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.weathers).toBe('小雨')
    // Released only after the city weather is on screen; the page has to drop it.
    answerCityLess(weather('多云', '25℃/15℃'))
    await flush()
    expect(page.state.weathers).toBe('小雨')
    expect(page.state.temperature).toBe('18℃/12℃')
  })

  it('keeps each section as it was when its answer fails or lacks the list', async () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    // Removes the stored value from the first show, so a write by the refused second answer would
    // be noticed.
    h.platform.store.delete('is_invite_code')

    const refusal = { code: 0, msg: '服务器繁忙', data: null }
    h.reply('postRecommentGoods', new NetworkDown())
    h.reply('postGetConfig', refusal)
    h.reply('tractorreCommendation', refusal)
    h.reply('postOperationGetColumnArticleList', envelope({}))
    // This refusal does carry a list. The banners must still stay as they were, so here the code
    // decides and not the presence of data.
    h.reply('postAdvert', { code: 0, msg: 'no', data: [{ thumb: 'x' }] })
    page.onShow()
    await flush()

    expect(page.state.tuijian_list).toEqual(goods)
    expect(page.state.good_list).toEqual(machines)
    expect(page.state.num).toBe('3268')
    expect(page.state.classIfyList).toEqual(articles)
    expect(page.state.banners).toEqual(banners)
    expect(h.platform.store.has('is_invite_code')).toBe(false)
    expect(h.platform.toasts).toEqual([])
  })

  it('reads the list and figure of the machinery answer whatever its code', async () => {
    const h = homeHarness()
    // Unlike the banners, this answer is used although its code is 0: the empty list and the '0'
    // from msg both reach the state.
    h.reply('tractorreCommendation', { code: 0, msg: '0', data: { data: [] } })
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.good_list).toEqual([])
    expect(page.state.num).toBe('0')
  })

  it('follows the login state on every show', async () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.onShow()
    // Read without a flush: the login state has to be right as soon as onShow returns, not after
    // the answers.
    expect(page.state.isLogin).toBe(false)
    expect(h.sent('getCartList')).toEqual([])

    h.signIn()
    page.onShow()
    expect(page.state.isLogin).toBe(true)

    h.services.store.logout()
    page.onShow()
    expect(page.state.isLogin).toBe(false)
    await flush()
  })

  it('shows itself signed out as soon as the server ends the login, without waiting for a show', async () => {
    const h = homeHarness()
    h.signIn({ token: 'forgotten' })
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.isLogin).toBe(true)
    // relogin: true tells the page that the login has ended. No second show follows, so the tap
    // itself must turn isLogin off.
    h.reply('certificationStatus', { code: 0, msg: '请先登录', data: { relogin: true } })
    await page.tapCertification()
    expect(page.state.isLogin).toBe(false)
  })

  it('keeps the located city weather when a later weather request gets no answer', async () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.weathers).toBe('小雨')
    // Both weather requests of the second show now fail. The fallback weather is meant for a page
    // that has none yet and must not replace a real answer.
    h.reply('user_day', new NetworkDown())
    page.onShow()
    await flush()
    expect(page.state).toMatchObject({ weathers: '小雨', temperature: '18℃/12℃' })
  })
})

describe('loading and returning to the tab', () => {
  /** a reply the test answers itself, so the request stays open until then */
  function held() {
    // A promise runs its executor at once, so answer is already set when held() returns.
    let answer!: (value: unknown) => void
    const reply = new Promise((resolve) => {
      answer = resolve
    })
    return { reply, answer }
  }

  it('shows the grids as loading until their first answer, and empty only after an empty one', async () => {
    const h = homeHarness()
    const machinesAnswer = held()
    const goodsAnswer = held()
    h.reply('tractorreCommendation', machinesAnswer.reply)
    h.reply('postRecommentGoods', goodsAnswer.reply)
    h.reply('postAdvert', envelope([]))
    h.reply('postOperationGetColumnArticleList', new NetworkDown())
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()

    // Taken once and read again after each flush, so the page has to change this object in place
    // rather than assign a new one.
    const { settled } = page.state
    expect(settled.machines).toBe(false)
    expect(settled.goods).toBe(false)
    // an empty answer and one that never came both end the loading
    expect(settled.banners).toBe(true)
    expect(settled.articles).toBe(true)

    machinesAnswer.answer({ code: 1, msg: '0', data: { data: [] } })
    await flush()
    // Each grid ends its loading on its own: the machines are settled while the goods are still
    // waiting.
    expect(settled.machines).toBe(true)
    expect(page.state.good_list).toEqual([])
    expect(settled.goods).toBe(false)

    goodsAnswer.answer(envelope({ goods_list: goods }))
    await flush()
    expect(settled.goods).toBe(true)
    expect(page.state.tuijian_list).toEqual(goods)
  })

  it('keeps what is on screen while a later show asks again, and swaps in only what changed', async () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.onShow()
    await flush()
    // Keeps the references themselves. Vue returns the same proxy for the same raw array, so toBe
    // further down shows whether a list was replaced.
    const shown = {
      machines: page.state.good_list,
      goods: page.state.tuijian_list,
      news: page.state.classIfyList,
      banners: page.state.banners,
    }

    const machinesAnswer = held()
    // One item more than before, so this section has to be replaced while the others stay.
    const newGoods = [...goods, { ...goods[0], id: 32, name: '机油' }]
    h.reply('tractorreCommendation', machinesAnswer.reply)
    h.reply('postRecommentGoods', envelope({ goods_list: newGoods }))
    page.onShow()
    // the machinery answer is still on its way: the grid keeps its cards
    await flush()
    expect(page.state.good_list).toBe(shown.machines)
    expect(page.state.settled.machines).toBe(true)

    // Every machine is copied, so the answer equals the old list in content but not in identity.
    // Only a comparison by content keeps the old array.
    machinesAnswer.answer({ code: 1, msg: '3268', data: { data: machines.map(m => ({ ...m })) } })
    await flush()
    // the same content: nothing on screen is replaced
    expect(page.state.good_list).toBe(shown.machines)
    expect(page.state.classIfyList).toBe(shown.news)
    expect(page.state.banners).toBe(shown.banners)
    // changed content is swapped in
    expect(page.state.tuijian_list).not.toBe(shown.goods)
    expect(page.state.tuijian_list).toEqual(newGoods)
  })
})

describe('pull-down refresh', () => {
  beforeEach(() => {
    // Fake timers make the one-second wait exact and keep the test from really waiting.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reloads only the teasers and stops the spinner 1000 ms after the gesture', async () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.onPullDownRefresh()
    // Checked right after the gesture, with no flush: the teaser requests go out synchronously.
    expect(paths(h)).toEqual(TEASERS)

    // One millisecond short of the limit nothing may have stopped; the next one completes the
    // 1000.
    vi.advanceTimersByTime(999)
    expect(h.platform.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'stopPullDownRefresh' }])
    // Runs whatever is still pending, so a weather or cart request sent late would show up in the
    // second comparison.
    await vi.runAllTimersAsync()
    expect(paths(h)).toEqual(TEASERS)
  })

  it('stops the spinner even when no answer comes', () => {
    const h = homeHarness()
    for (const key of ['postRecommentGoods', 'postGetConfig', 'tractorreCommendation', 'postOperationGetColumnArticleList', 'postAdvert'] as const) {
      // These promises never settle, so the spinner can stop only by the timer and not by waiting
      // for the answers.
      h.reply(key, new Promise(() => {}))
    }
    const page = openPage(h, createHomePage)
    page.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(h.platform.nav).toEqual([{ op: 'stopPullDownRefresh' }])
  })
})

describe('certification-gated tiles', () => {
  it.each(['tapCertification', 'tapPublish'] as const)('%s opens the sign-in page while signed out', async (tap) => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    await page[tap]()
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: LOGIN_PAGE_URL }])
    // The sign-in check comes before the request, so the server is not asked for a status at all.
    expect(h.sent('certificationStatus')).toEqual([])
  })

  // The two tiles read the same status in opposite ways: 1 opens publishing but only brings a
  // message for certification, and 0 does the reverse. Status 2 stops both. The '1' given as text
  // must count like the number.
  it.each([
    ['tapCertification', 1, [], [texts.alreadyCertified]],
    ['tapCertification', 0, [PAGES.identity], []],
    ['tapPublish', '1', [PAGES.publish], []],
    ['tapPublish', 0, [], [texts.certifyFirst]],
    ['tapCertification', 2, [], [UNDER_REVIEW_TEXT]],
    ['tapPublish', 2, [], [UNDER_REVIEW_TEXT]],
  ] as const)('%s with status %s', async (tap, status, opened, toasts) => {
    const h = homeHarness()
    h.signIn()
    h.reply('certificationStatus', envelope({ status }))
    const page = openPage(h, createHomePage)
    await page[tap]()
    expect(h.sent('certificationStatus')).toEqual([{}])
    expect(h.platform.nav.map(n => n.url)).toEqual(opened)
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('sends one request for a double tap, and can ask again afterwards', async () => {
    const h = homeHarness()
    h.signIn()
    let answer!: (v: unknown) => void
    // A new promise is made per request, so answer belongs to the latest one.
    h.reply('certificationStatus', () => new Promise((resolve) => { answer = resolve }))
    const page = openPage(h, createHomePage)
    const first = page.tapPublish()
    // The two tiles share one guard: while the publish tap waits for its status, a tap on
    // certification sends nothing either.
    void page.tapCertification()
    void page.tapPublish()
    expect(h.sent('certificationStatus')).toHaveLength(1)
    answer(envelope({ status: 1 }))
    await first
    expect(h.platform.nav.map(n => n.url)).toEqual([PAGES.publish])

    // A request that gets no answer must free the guard too. The held request, this one and the
    // next make the 3 counted below.
    h.reply('certificationStatus', new NetworkDown())
    await page.tapPublish()
    h.reply('certificationStatus', envelope({ status: 0 }))
    await page.tapCertification()
    expect(h.sent('certificationStatus')).toHaveLength(3)
    expect(h.platform.nav.map(n => n.url)).toEqual([PAGES.publish, PAGES.identity])
  })

  it('shows the server message of a refusal and opens nothing', async () => {
    const h = homeHarness()
    h.signIn()
    // This refusal has no relogin mark; its message is shown as it came.
    h.reply('certificationStatus', { code: 0, msg: '登录已过期', data: null })
    const page = openPage(h, createHomePage)
    await page.tapCertification()
    expect(h.platform.nav).toEqual([])
    expect(h.platform.toasts).toEqual(['登录已过期'])
  })
})

describe('rush-buy tile', () => {
  // Only an answer with an empty list brings the page's own message. A refusal and a missing
  // answer leave the tile silent, even where the server sent a text.
  it.each([
    ['slots', envelope({ list: [{ id: 1, start_time: '10:00', time: -5, etime: 600 }] }), [PAGES.rushBuy], []],
    ['no slots', envelope({ list: [] }), [], [texts.noRushBuy]],
    ['a refusal', { code: 0, msg: '暂未开放', data: null }, [], []],
    ['no answer', new NetworkDown(), [], []],
  ])('with %s', async (_name, answer, opened, toasts) => {
    const h = homeHarness()
    h.reply('rushBuyTime', answer)
    const page = openPage(h, createHomePage)
    await page.tapRushBuy()
    expect(h.platform.nav.map(n => n.url)).toEqual(opened)
    expect(h.platform.toasts).toEqual(toasts)
    // whatever the answer, the tile can be tapped again
    await page.tapRushBuy()
    // Two taps, two requests: the first was awaited to its end, and no outcome may leave the tile
    // blocked.
    expect(h.sent('rushBuyTime')).toHaveLength(2)
  })

  it('asks once for a double tap', async () => {
    const h = homeHarness()
    let answer!: (v: unknown) => void
    h.reply('rushBuyTime', () => new Promise((resolve) => { answer = resolve }))
    const page = openPage(h, createHomePage)
    const first = page.tapRushBuy()
    void page.tapRushBuy()
    // answer is set only when the request reaches the scripted reply, so the request has to go out
    // before the next line calls it.
    await flush()
    answer(envelope({ list: [] }))
    await first
    expect(h.sent('rushBuyTime')).toHaveLength(1)
  })
})

describe('navigation', () => {
  // The detail address always carries a sku_id here: a missing one and a null both become 0.
  it.each([
    ['with sku_id', { id: 31, sku_id: 310 }, `${PAGES.goodsDetail}?sku_id=310&goods_id=31`],
    ['without sku_id', { id: 32 }, `${PAGES.goodsDetail}?sku_id=0&goods_id=32`],
    ['with a null sku_id', { id: 33, sku_id: null }, `${PAGES.goodsDetail}?sku_id=0&goods_id=33`],
  ])('a parts card %s opens the goods detail', (_name, item, url) => {
    const h = homeHarness()
    openPage(h, createHomePage).openGoods(item)
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url }])
  })

  it('opens search, messages, cards and headings', () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.openSearch()
    page.openMessages()
    page.openMachine(machines[0])
    page.openArticle(articles[0])
    page.openSecondHand()
    page.openPartsMall()
    page.openArticleList()
    page.openGoodsList()
    // The entries stand in the order of the calls above. Messages is a tab, so it is opened with
    // switchTab and not navigateTo.
    expect(h.platform.nav).toEqual([
      { op: 'navigateTo', url: `${PAGES.search}?name=${encodeURIComponent('搜索商品')}` },
      { op: 'switchTab', url: TABS.messages },
      { op: 'navigateTo', url: `${PAGES.machineDetail}?id=7` },
      { op: 'navigateTo', url: `${PAGES.articleDetail}?id=5` },
      { op: 'navigateTo', url: PAGES.secondHand },
      { op: 'navigateTo', url: PAGES.partsMall },
      { op: 'navigateTo', url: PAGES.articleList },
      { op: 'navigateTo', url: PAGES.goodsSearch },
    ])
  })

  // The target may come in url or href. An outside address is refused although its path begins
  // with /pages/, as are an unregistered page and a banner with no target; none of the three
  // leaves a navigation entry.
  it('opens a banner only when it names a registered page', () => {
    const h = homeHarness()
    const page = openPage(h, createHomePage)
    page.openBanner({ url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=3' })
    page.openBanner({ href: '/pages/tab/cart/cart-page/index' })
    page.openBanner({ url: 'https://evil.example/pages/x' })
    page.openBanner({ url: '/pages/nowhere/index' })
    page.openBanner({ thumb: '/upload/b.png' })
    expect(h.platform.nav).toEqual([
      { op: 'navigateTo', url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=3' },
      { op: 'switchTab', url: '/pages/tab/cart/cart-page/index' },
    ])
  })
})

describe('home drawn from the last visit', () => {
  it('draws the last answers at once, marked, until the fresh ones come, and draws them with no signal at all', async () => {
    const first = homeHarness()
    openPage(first, createHomePage).onShow()
    await flush()
    // The records written during the first visit; copying them into a second harness imitates a
    // restart on the same device.
    const kept = first.platform.recordStore

    // the next start: the answers hang; what was kept is drawn, marked
    let answer!: (v: unknown) => void
    // The callback fills the store before the page is opened, so the kept answers are there when
    // it first draws.
    const later = createHarness((p) => {
      for (const [k, v] of kept) p.recordStore.set(k, v)
    })
    later.reply('postAdvert', new Promise((resolve) => {
      answer = resolve
    }))
    // With these three requests failing, whatever their sections show can come only from the kept
    // records.
    for (const key of ['postRecommentGoods', 'tractorreCommendation', 'postOperationGetColumnArticleList'] as const) later.reply(key, new NetworkDown())
    const page = openPage(later, createHomePage)
    page.onShow()
    await flush()
    expect(page.state.banners).toEqual(banners)
    expect([page.state.good_list, page.state.num, page.state.tuijian_list, page.state.classIfyList]).toEqual([machines, '3268', goods, articles])
    // Three requests have already failed by now and the mark is still set: failures alone don't
    // clear it.
    expect(page.state.stale).toBe(true)
    const fresh = [{ thumb: '/upload/new.png', url: '' }]
    answer(envelope(fresh))
    await flush()
    expect(page.state.banners).toEqual(fresh)
    // The banner answer clears the mark although the other three sections still show what was
    // kept.
    expect(page.state.stale).toBe(false)
  })
})
