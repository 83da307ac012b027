/*
 * Drives the home screen operations, the rush-buy slots, the parts cart and the development
 * geocoder through one in-process app, mostly by operation key with `t.call` and by plain URL with
 * `inject`. Operation answers come in an envelope with `code`, `msg` and `data`, where code 1 is
 * success and 0 a refusal. Tests in the file share the app and its rows, so one that changes data
 * either puts it back or builds an app of its own. Tests that depend on the date freeze the clock
 * first, and the real clock returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, setSetting, type TestApp } from '../testing.ts'

let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(() => t.close())
// Runs after a failed test too, so a frozen date cannot leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('home screen data', () => {
  it('should answer banners and launch pictures by position, with pictures that are served', async () => {
    const banners = await t.call('postAdvert', { typeid: 2 })
    expect(banners.code).toBe(1)
    expect(banners.data.length).toBeGreaterThanOrEqual(3)
    for (const b of banners.data) {
      expect(b).toMatchObject({ id: expect.any(Number), title: expect.any(String), thumb: expect.stringMatching(/^\/upload\/seed\/.+\.svg$/) })
      expect(typeof b.url).toBe('string')
    }
    const launch = await t.call('postOperationGetAds', { typeid: 5 })
    // The exact length comes first because `every` on an empty list is true and would prove
    // nothing.
    expect(launch.data).toHaveLength(3)
    expect(launch.data.every((a: { type: number }) => a.type === 1)).toBe(true)
    // Fetches the picture from the same app, since a well-formed path alone does not show that a
    // file is served there.
    const pic = await t.app.inject({ url: launch.data[0].thumb })
    expect(pic.statusCode).toBe(200)
    expect(pic.body).toMatch(/^<svg /)
    // A position without banners is a success with an empty list, not a refusal.
    expect(await t.call('postAdvert', { typeid: 99 })).toMatchObject({ code: 1, data: [] })
  })

  it('should answer recommended listings with the deal total as msg', async () => {
    const res = await t.call('tractorreCommendation', { page: 1, size: 10, type: '' })
    expect(res).toMatchObject({ code: 1, msg: '1286' })
    expect(res.data.data).toHaveLength(10)
    for (const g of res.data.data) {
      // `toEqual` fixes the shape of a card: a further field in the answer fails here, where
      // `toMatchObject` would let it pass.
      expect(g).toEqual({
        id: expect.any(Number), goods_img: expect.stringMatching(/^\/upload\/seed\//), title: expect.any(String),
        brand_name: expect.any(String), type_name: expect.any(String), hours: expect.any(Number), follow: expect.any(Number),
      })
    }
    const page2 = await t.call('tractorreCommendation', { page: 2, size: 10, type: '' })
    expect(page2.data.data.length).toBeGreaterThan(0)
    // Pages 1 and 2 are joined and their ids put in a set; a listing repeated across the page
    // border would make the set smaller than the list.
    const ids = [...res.data.data, ...page2.data.data].map((g: { id: number }) => g.id)
    expect(new Set(ids).size).toBe(ids.length)
    // Searching the serialized answer covers keys and values at any depth, the envelope included.
    expect(JSON.stringify(res)).not.toContain('price')
  })

  it('should answer recommended parts with money as text, and no sku_id for a goods without SKUs', async () => {
    const res = await t.call('postRecommentGoods', { businessSign: 'index', page: 1, size: 10 })
    expect(res.code).toBe(1)
    const list = res.data.goods_list
    expect(list.length).toBe(10)
    for (const g of list) {
      // Text with exactly two decimals: "28.00" passes, while "28", "28.0" or the number 28 fails.
      expect(g.shop_price).toMatch(/^\d+\.\d{2}$/)
      expect(g.market_price).toMatch(/^\d+\.\d{2}$/)
      expect(g).toMatchObject({
        id: expect.any(Number),
        thumb: expect.any(String),
        name: expect.any(String),
        sales_sum: expect.any(Number),
      })
    }
    // `in` looks for the key itself, so a card carrying `sku_id: null` would not count as one
    // without SKUs.
    const withoutSku = list.filter((g: object) => !('sku_id' in g))
    // Keeps the loop below from passing without having checked a single goods.
    expect(withoutSku.length).toBeGreaterThan(0)
    for (const g of withoutSku) {
      expect((await t.call('getGoodsDetail', { goods_id: g.id })).data).toMatchObject({ is_spec: 0, sku_list: {} })
    }
    // The SKU a card opens with belongs to the goods and is in stock.
    for (const g of list.filter((x: object) => 'sku_id' in x)) {
      // `sku_list` is an object, not an array, so its values are taken out before searching by
      // `sku_id`.
      const skus = Object.values((await t.call('getGoodsDetail', { goods_id: g.id })).data.sku_list) as { sku_id: number, stock: number }[]
      // A SKU that is not in the goods' list gives undefined, which fails the comparison as well,
      // so one line checks both belonging and stock.
      expect(skus.find(k => k.sku_id === g.sku_id)?.stock).toBeGreaterThan(0)
    }
    expect((await t.call('postRecommentGoods', { businessSign: 'index', page: 1, size: 4 })).data.goods_list).toHaveLength(4)
  })

  it('should answer recommended articles with a date text and a picture list', async () => {
    const res = await t.call('postOperationGetColumnArticleList', { category_id: 0, is_recommend: 1, type: 2 })
    expect(res.code).toBe(1)
    expect(res.data.data.length).toBe(4)
    for (const a of res.data.data) {
      expect(a.add_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // The picture comes as a list of one path, even for a single picture; a bare string would
      // fail.
      expect(a.img_url).toEqual([expect.stringMatching(/^\/upload\/seed\//)])
    }
    // With `is_recommend` 0 and no `type` the answer widens from four articles to five.
    expect((await t.call('postOperationGetColumnArticleList', { category_id: 0, is_recommend: 0 })).data.data).toHaveLength(5)
  })

  it('should answer settings by code and refuse an unknown code', async () => {
    expect(await t.call('postGetConfig', { code: 'user.is_invite_code' })).toMatchObject({ code: 1, data: '0' })
    expect((await t.call('postGetConfig', { code: 'no.such' })).code).toBe(0)
    // Leaving the code out is refused in the same way as an unknown one.
    expect((await t.call('postGetConfig', {})).code).toBe(0)
    setSetting(t.app, 'login.wechat_quick', '0')
    expect(await t.call('getOnshowLogin')).toMatchObject({ code: 1, data: { flag: 0 } })
    // Later tests read the same app's settings, so the switch is set to '1' again.
    setSetting(t.app, 'login.wechat_quick', '1')
  })

  // Each row gives a label, the fields sent, the city name expected back and the first day's
  // temperatures. Without a city the answer is for 郑州市, and 长春 is answered under its full name
  // 长春市.
  it.each([
    ['no city', {}, '郑州市', '5℃/-3℃'],
    ['a city name', { city: '哈尔滨市' }, '哈尔滨市', '-13℃/-24℃'],
    ['a name without 市', { city: '长春' }, '长春市', '-10℃/-21℃'],
  ])('should answer three days of weather for %s', async (_name, fields, city, first) => {
    // Only `Date` is faked; real timers keep running, so awaited work that relies on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The offset fixes the instant at midnight UTC. The three days count from the request's own
    // date, so the first is the 20th and the last the 22nd.
    vi.setSystemTime(new Date('2026-12-20T08:00:00+08:00'))
    const res = await t.call('user_day', fields)
    expect(res).toMatchObject({ code: 1, data: { city } })
    expect(res.data.future).toHaveLength(3)
    expect(res.data.future[0]).toEqual({ date: '2026-12-20', temperature: first, weather: expect.any(String) })
    expect(res.data.future[2].date).toBe('2026-12-22')
  })

  it('should refuse the weather of an unknown city', async () => {
    // The default city stands in only for a missing name; a name that is not known gets code 0 and
    // no data.
    expect(await t.call('user_day', { city: '三亚市' })).toMatchObject({ code: 0, data: null })
  })

  it.each([
    ['13800138000', 1],
    ['13900139000', 1],
    ['13700137000', 0],
    ['13600136000', 2], // applied, review pending
  ])('should answer the certification state of %s', async (mobile, status) => {
    const token = await t.signIn(mobile)
    expect(await t.call('certificationStatus', {}, { token })).toEqual({ code: 1, msg: expect.any(String), data: { status } })
  })
})

describe('rush-buy slots', () => {
  it('should place the slots around the time of the request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-20T10:20:00+08:00'))
    const res = await t.call('rushBuyTime')
    expect(res.code).toBe(1)
    // At 10:20 the list opens with the slot that began at 09:00, followed by the later ones in
    // order of time.
    expect(res.data.list.map((s: { title: string }) => s.title)).toEqual(['09:00', '12:00', '14:00'])
    const [selling, next] = res.data.list
    // `etime` counts the seconds until the slot ends: from 10:20 to 12:00 is 100 minutes, or 6000.
    expect(selling).toMatchObject({ start_time: '09:00', status: 1, etime: 100 * 60 })
    // `time` counts towards the start, so it is negative once the slot has begun.
    expect(selling.time).toBeLessThan(0)
    expect(next).toMatchObject({ status: 0, time: 100 * 60 })
    // The 12:00 slot lasts 7200 seconds, which takes it to 14:00, where the following one starts.
    expect(next.end_time - next.begin_time).toBe(7200)

    // A day later the same rows give the next day's slots: nothing goes stale.
    vi.setSystemTime(new Date('2026-12-21T10:20:00+08:00'))
    const later = (await t.call('rushBuyTime')).data.list[0]
    // The times are in seconds, so one day's shift is 86400.
    expect(later.begin_time - selling.begin_time).toBe(86400)
  })

  it('should answer an empty list when no slot is set up', async () => {
    // Deleting the slots would break the other tests on the shared app, so this one uses its own.
    const r = await createTestApp()
    try {
      r.app.db.exec('DELETE FROM rush_slots')
      expect(await r.call('rushBuyTime')).toMatchObject({ code: 1, data: { list: [] } })
    } finally {
      // Closes the extra app even when the expectation above fails.
      await r.close()
    }
  })
})

describe('parts cart', () => {
  it('should answer the buyer\'s lines as the list itself', async () => {
    const token = await t.signIn('13800138000')
    const res = await t.call('getCartList', {}, { token })
    expect(res.code).toBe(1)
    expect(res.data.length).toBeGreaterThanOrEqual(2)
    for (const line of res.data) {
      expect(line).toMatchObject({ id: expect.any(Number), goods_id: expect.any(Number), num: expect.any(Number), shop_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    }
    expect(res.data.find((l: { goods_id: number }) => l.goods_id === 1)).toMatchObject({ goods_name: '东方红拖拉机机油滤清器 JX0810', sku_name: '规格:单只装', shop_price: '28.00', num: 2 })
  })

  it('should answer an empty cart for a user without lines', async () => {
    const token = await t.signIn('13700137000')
    expect(await t.call('getCartList', {}, { token })).toMatchObject({ code: 1, data: [] })
  })
})

describe('development geocoder', () => {
  // A location is longitude first, then latitude, joined by a comma.
  it.each([
    ['113.62,34.75', '郑州市', '河南省'],
    ['126.60,45.70', '哈尔滨市', '黑龙江省'],
    ['114.40,38.10', '石家庄市', '河北省'],
  ])('should place %s in %s', async (location, city, province) => {
    const res = await t.app.inject({ url: `/v3/geocode/regeo?key=0123456789abcdef0123456789abcdef&location=${location}&output=JSON` })
    expect(res.statusCode).toBe(200)
    // `status` is text here, '1' or '0', unlike the numeric `code` of the app's own envelope.
    expect(res.json()).toMatchObject({ status: '1', info: 'OK', regeocode: { addressComponent: { city, province } } })
    expect(res.json().regeocode.formatted_address).toContain(city)
  })

  it('should refuse a malformed location the way the map service does', async () => {
    expect((await t.app.inject({ url: '/v3/geocode/regeo?location=abc' })).json()).toMatchObject({ status: '0' })
  })
})
