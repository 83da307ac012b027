// The machinery market against the stand-in: list filters and paging, the detail, favourites,
// the machine cart, the share QR code and the merchant shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'

let server: TestServer
let token = ''

// All tests in this file share one server and one token, so views, favourites and cart lines stay
// from one test to the next. Signing in needs the running server and so comes second.
beforeAll(async () => {
  server = await startTestServer()
  token = await signIn()
})
afterAll(async () => {
  await server.close()
})

/**
 * Posts to a catalog key over real HTTP and returns the envelope whatever its code, so refusals
 * can be checked too. The token parameter hides the file's variable of the same name: a call that
 * leaves it out is anonymous, even after the sign-in.
 */
async function call(key: string, body: Record<string, unknown> = {}, token?: string) {
  const { apiUrls } = await import('@/app/catalog/api-urls')
  const res = await fetch(`${server.baseUrl}/api${apiUrls[key as keyof typeof apiUrls]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return await res.json() as { code: number, msg: string, data: any }
}

async function signIn(mobile = '13800138000') {
  await call('GetVerifyCode', { is_test: 0, mobile, type: '3' })
  const res = await fetch(`${server.baseUrl}/__dev/sms?mobile=${mobile}`)
  const { sms_code } = await res.json() as { sms_code: string }
  const env = await call('postUserMobileLogin', { mobile, code: sms_code, user_source: 'Android' })
  // A failed sign-in gives an empty string and does not throw; the favourites test checks for that
  // before it uses the token.
  return String(env.data?.userinfo?.token ?? '')
}

/**
 * The body is spread last, so a test can override the page, the size or the seller kind.
 */
const list = (body: Record<string, unknown>) => call('operationGoods', { page: 1, size: 50, sale_type: '', ...body })

describe('operationGoods', () => {
  it('should narrow by keyword over brand, model, title and code, by city, type and seller kind', async () => {
    const brand = await list({ keywords: '雷沃' })
    expect(brand.data.data.length).toBeGreaterThan(2)
    // A row's name holds its brand, so a hit may come from either the brand or the title.
    expect(brand.data.data.every((c: { name: string, title: string }) => c.name === '雷沃' || c.title.includes('雷沃'))).toBe(true)
    expect((await list({ keywords: 'LX904' })).data.data.map((c: { id: number }) => c.id)).toContain(1)
    expect((await list({ keywords: 'NJ20260037' })).data.data.map((c: { id: number }) => c.id)).toEqual([1])
    const city = await list({ address: '洛阳市' })
    expect(city.data.data.length).toBeGreaterThan(1)
    // The city is read from each listing's detail, one request per row.
    for (const c of city.data.data) expect((await call('postNewNjInfo', { id: c.id })).data.city).toBe('洛阳市')
    const harvesters = await list({ type_id: 2 })
    // The set folds all rows into their distinct types, so one stray type or an empty answer
    // fails.
    expect(new Set(harvesters.data.data.map((c: { type_name: string }) => c.type_name))).toEqual(new Set(['收割机']))
    const companies = await list({ sale_type: 2 })
    const people = await list({ sale_type: 1 })
    // Kind 2 must leave out status 1, and kind 1 must leave out both 2 and 3. Status 3 has to turn
    // up among the companies, so they are not just status 2.
    expect(companies.data.data.every((c: { status: number }) => c.status !== 1)).toBe(true)
    expect(people.data.data.every((c: { status: number }) => c.status !== 2 && c.status !== 3)).toBe(true)
    expect(companies.data.data.some((c: { status: number }) => c.status === 3)).toBe(true)
  })

  it('should search quotes, percent signs and SQL fragments literally', async () => {
    for (const keywords of ['%', '_', '\' OR 1=1 --', '"; DROP TABLE nj_goods; --', '\\']) {
      expect((await list({ keywords })).data.data).toEqual([])
    }
    // An empty keyword still fills the page of 50, so the empty answers above came from the search
    // text and not from a table without rows.
    expect((await list({})).data.data.length).toBe(50)
  })

  it('should apply the range fields when given', async () => {
    // The displacement fields filter on working hours, and both ends belong to the range.
    const hours = await list({ displacement_start: 1000, displacement_end: 2000 })
    expect(hours.data.data.length).toBeGreaterThan(0)
    expect(hours.data.data.every((c: { hours: number }) => c.hours >= 1000 && c.hours <= 2000)).toBe(true)
    const made = await list({ time_start: '2020', time_end: '2020' })
    for (const c of made.data.data) expect((await call('postNewNjInfo', { id: c.id })).data.delivery_time.slice(0, 4)).toBe('2020')
  })

  it('should page with size: pages do not overlap and together hold every listing', async () => {
    const seen: number[] = []
    // Stops at the first empty page; the bound of 19 pages keeps a server that ignores the page
    // number from looping forever.
    for (let page = 1; page < 20; page++) {
      const env = await call('operationGoods', { page, size: 10, sale_type: '' })
      if (!env.data.data.length) break
      expect(env.data.data.length).toBeLessThanOrEqual(10)
      seen.push(...env.data.data.map((c: { id: number }) => c.id))
    }
    expect(seen.length).toBeGreaterThanOrEqual(60)
    // An id served on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length)
  })
})

describe('listing, favourite, cart and share code', () => {
  it('should count a view, flip the favourite per user and raise the cart line on a repeat', async () => {
    expect(token).not.toBe('')
    const first = await call('postNewNjInfo', { id: 3 }, token)
    const again = await call('postNewNjInfo', { id: 3 }, token)
    // Each request for the detail counts as a view, also when the same user repeats it.
    expect(again.data.follow).toBe(first.data.follow + 1)
    expect(first.data.is_like).toBe(0)
    // The same call sets and clears the favourite: 1 here, 0 when it is repeated below. The
    // anonymous read in between gives 0, since the mark belongs to the user.
    expect((await call('likeNj', { nj_goods_id: 3 }, token)).data.is_like).toBe(1)
    expect((await call('postNewNjInfo', { id: 3 }, token)).data.is_like).toBe(1)
    expect((await call('postNewNjInfo', { id: 3 })).data.is_like).toBe(0)
    expect((await call('likeNj', { nj_goods_id: 3 }, token)).data.is_like).toBe(0)
    const one = await call('joinCar', { nj_goods_id: 3 }, token)
    const two = await call('joinCar', { nj_goods_id: 3 }, token)
    // The repeat returns the same line id with the quantity raised from 1 to 2. This relies on
    // listing 3 not being in the cart before.
    expect([one.code, one.data.num, two.data.num, two.data.id]).toEqual([1, 1, 2, one.data.id])
    expect((await call('likeNj', { nj_goods_id: 3 })).code).not.toBe(1)
  })

  it('should refuse a listing that does not exist or is no number', async () => {
    // The last id begins with a listing number that exists, so it must be refused whole and not
    // cut down to 1.
    for (const id of [99999, 'abc', '', '1 OR 1=1']) expect((await call('postNewNjInfo', { id })).code).toBe(0)
  })

  it('should answer a PNG QR code of the shared web page', async () => {
    const env = await call('postAppShareCode', { id: 42, activity_id: 0, sku_id: 0 })
    expect(env.data.qrcode_url).toMatch(/^data:image\/png;base64,/)
    // The zero activity and SKU are left out of the link; just the listing id is carried.
    expect(env.data.link).toMatch(/\/NJH5\/#\/pages\/goods\/goodsdetail\/goods-detail\/h5NjDetial\?id=42$/)
  })

  it('should encode the goods detail for a goods poster, which sends no listing id', async () => {
    const env = await call('postAppShareCode', { goods_id: 1, activity_id: 0, sku_id: 3 })
    // With goods_id in place of id, the link leads to the goods page and carries the chosen SKU.
    expect(env.data.link).toMatch(/\/NJH5\/#\/pages\/goods\/goodsdetail\/goods-detail\/index\?sku_id=3&goods_id=1&type=share$/)
    expect((await call('postAppShareCode', { goods_id: 99999 })).code).toBe(0)
  })
})

describe('merchant shop', () => {
  it('should say whether the signed-in user follows the shop and follow and unfollow it', async () => {
    expect((await call('storeInfo', { store_id: 102 })).data.is_c).toBe(0)
    expect((await call('storeInfo', { store_id: 102 }, token)).data.is_c).toBe(0)
    // Following and unfollowing are two separate calls, unlike the machine favourite's toggle. The
    // test ends with the shop unfollowed, as it began.
    expect((await call('addStoreCollection', { store_id: 102 }, token)).msg).toBe('关注成功')
    expect((await call('storeInfo', { store_id: 102 }, token)).data.is_c).toBe(1)
    expect((await call('delStoreCollection', { store_id: 102 }, token)).code).toBe(1)
    expect((await call('storeInfo', { store_id: 102 }, token)).data.is_c).toBe(0)
    expect((await call('addStoreCollection', { store_id: 102 })).code).not.toBe(1)
    expect((await call('storeInfo', { store_id: 9999 })).code).toBe(0)
  })

  it('should page the shop\'s listings without prices', async () => {
    const one = await call('postCarShopList', { store_id: 2, selectText: '', page: 1, size: 3 })
    const two = await call('postCarShopList', { store_id: 2, selectText: '', page: 2, size: 3 })
    expect(one.data.data).toHaveLength(3)
    // Needs a shop with at least four listings, so that the second page of three has a first row
    // to compare.
    expect(one.data.data.map((r: { id: number }) => r.id)).not.toContain(two.data.data[0].id)
    expect(one.data.data.every((r: { price: string }) => r.price === '面议')).toBe(true)
  })
})
