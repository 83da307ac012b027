/*
 * Exercises the core services together against a harness whose platform records requests, stored
 * values, navigation and toasts. A test scripts replies by contract key before making the call
 * that consumes them, then asserts on the service state or on what the platform recorded. Sign-in,
 * covering and unloading a page are driven through the harness too, so page-bound objects from
 * `h.ctx` can be compared with the app-wide ones in `h.services`. The event channel tests need no
 * platform and build their channel directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush } from '@tests/harness/page'
import { NetworkDown } from '@/platform/test'
import { createPinia } from 'pinia'
import { apiUrls } from '../catalog/api-urls'
import { API_BASE_URL, AMAP_BASE_URL, TIMEOUTS } from './config'
import { createServices } from './context'
import { createEventChannel } from './events'
import { pageUrl } from './page-urls'
import { LOGIN_STATE_KEY, USER_INFO_KEY } from './store'
import { parseUrl } from './url'

describe('api', () => {
  it('should send the token to our server only, and JSON bodies as given', async () => {
    const h = createHarness()
    h.signIn({ token: 'secret-token' })
    h.reply('certificationStatus', envelope({ status: 1 }))
    const res = await h.services.api.send('certificationStatus')
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { status: 1 } } })
    const [sent] = h.platform.transport.sent
    expect(sent.url).toBe(API_BASE_URL + apiUrls.certificationStatus)
    expect(sent.headers.Authorization).toBe('Bearer secret-token')
    // No body was passed to `send`, yet the transport receives an empty object rather than
    // undefined.
    expect(sent.body).toEqual({})

    // a url outside the api (the map service on the same origin) carries no token
    const { authHeaders } = await import('./api')
    // Sharing the origin is not enough to receive the token; the result is an empty object, which
    // leaves the request without an Authorization header.
    expect(authHeaders(`${AMAP_BASE_URL}/v3/geocode/regeo`, 'secret-token')).toEqual({})
    expect(authHeaders('https://evil.example/api/v1/x', 'secret-token')).toEqual({})
  })

  it('should send GET parameters encoded in the query and use the request time-out', async () => {
    const h = createHarness()
    // `spyOn` still calls through, so the scripted reply is served while the method and time-out
    // stay readable in `mock.calls`.
    const request = vi.spyOn(h.platform, 'request')
    h.reply('getGoodsDetail', envelope({ money: '5000.00' }))
    await h.services.api.send('getGoodsDetail', { name: '东方红 & 雷沃', page: 1 })
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', timeout: TIMEOUTS.request })
    // The ampersand inside the name must become %26; left bare it would end `name` early and start
    // another parameter.
    expect(h.platform.transport.sent[0].url).toBe(`${API_BASE_URL}${apiUrls.getGoodsDetail}?name=%E4%B8%9C%E6%96%B9%E7%BA%A2%20%26%20%E9%9B%B7%E6%B2%83&page=1`)
    // `page` goes in as the number 1 and is recorded as '1', because a query string carries only
    // text.
    expect(h.platform.transport.sent[0].body).toEqual({ name: '东方红 & 雷沃', page: '1' })
  })

  it('should reject when no answer arrives and turn a body that is no envelope into a refusal', async () => {
    const h = createHarness()
    h.reply('postAdvert', new NetworkDown())
    await expect(h.services.api.send('postAdvert', { typeid: 2 })).rejects.toThrow()
    // Here an answer did arrive, so `send` resolves and keeps status 502. The HTML has no envelope
    // code; code 0 makes callers that test for code 1 treat it as a refusal.
    h.reply('postAdvert', { statusCode: 502, data: '<html>Bad Gateway</html>' })
    const res = await h.services.api.send('postAdvert')
    expect(res.statusCode).toBe(502)
    expect(res.data.code).toBe(0)
  })
})

describe('a lost login', () => {
  it('should end the login state when the server no longer knows the token sent', async () => {
    const h = createHarness()
    h.signIn({ token: 'expired' })
    h.reply('certificationStatus', { code: 0, msg: '请先登录', data: { relogin: true } })
    const res = await h.services.api.send('certificationStatus')
    expect(res.data.msg).toBe('请先登录')
    expect(h.services.store.isLogin).toBe(false)
  })

  it('should keep a login that a sign-in set while the refused request was on its way', async () => {
    const h = createHarness()
    h.signIn({ token: 'old' })
    // A reply given as a function runs while the request is under way, so the token changes from
    // 'old' to 'fresh' before the refusal comes back.
    h.reply('certificationStatus', () => {
      h.signIn({ token: 'fresh' })
      return { code: 0, msg: '请先登录', data: { relogin: true } }
    })
    await h.services.api.send('certificationStatus')
    // The refusal concerns 'old', the token that was sent; ending the login on it would throw away
    // the newer one.
    expect(h.services.store.token).toBe('fresh')
  })
})

describe('login store', () => {
  it('should take the token of a sign-in record, keep the record without it, and restore both at start', () => {
    const h = createHarness()
    const { store } = h.services
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    store.updateUserInfo({ id: 7, user_nickname: '张建国', token: 'tok-7' })
    expect(store.token).toBe('tok-7')
    expect(store.isLogin).toBe(true)
    // The token is split off before the record is saved; it is stored under `LOGIN_STATE_KEY`
    // instead.
    expect(h.platform.store.get(USER_INFO_KEY)).toEqual({ id: 7, user_nickname: '张建国' })
    expect(h.platform.store.get('LOGIN_TOKEN')).toBeUndefined()

    // a refresh without a token keeps the login
    store.updateUserInfo({ id: 7, user_nickname: '老张' })
    expect(store.token).toBe('tok-7')
    expect(h.services.globals.userInfo?.user_nickname).toBe('老张')

    // A fresh Pinia carries over no state, so the token and the user found below must have been
    // read back from the platform's storage.
    const again = createServices(h.platform, createPinia())
    expect(again.store.token).toBe('tok-7')
    expect(again.globals.userInfo?.id).toBe(7)
  })

  it('should end the login state on logout, so later pages and actionAuth see it', () => {
    const h = createHarness()
    h.signIn()
    h.services.store.logout()
    expect(h.services.globals.token).toBe('')
    expect(h.services.store.isLogin).toBe(false)
    // Clearing memory alone would not do: the store builds its state from these keys, so a
    // leftover token would sign the user in again at the next start.
    expect(h.platform.store.has(LOGIN_STATE_KEY)).toBe(false)
    expect(h.platform.store.has(USER_INFO_KEY)).toBe(false)
    const action = vi.fn()
    h.services.util.actionAuth(action)
    expect(action).not.toHaveBeenCalled()
    // Signed out, `actionAuth` opens the login page in place of running the action.
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: '/pages/user/login/login-code/index' }])
  })

  it('should count the cart lines for a signed-in user only', async () => {
    const h = createHarness()
    await h.services.store.getCartList()
    // Without a token `getCartList` sets the count to 0 and returns before sending anything.
    expect(h.platform.transport.sent).toHaveLength(0)
    h.signIn()
    // Only the length of the array matters, so three empty objects count as three lines.
    h.reply('getCartList', envelope([{}, {}, {}]))
    await h.services.store.getCartList()
    expect(h.services.store.allNum).toBe(3)
  })
})

describe('urouter and handleJump', () => {
  it('should encode params into the url and hand them over as texts', () => {
    const h = createHarness()
    h.services.urouter.navigateTo(pageUrl('/pages/user/wallet/withdraw-success/index', { type: '微信', money: 12.5 }))
    const { url } = h.platform.nav[0]
    // Parsing the url again checks the round trip: the Chinese text survives and the number 12.5
    // arrives as '12.5'.
    expect(parseUrl(url!)).toEqual({ path: '/pages/user/wallet/withdraw-success/index', query: { type: '微信', money: '12.5' } })
  })

  it('should replace the page for "REDIRECT" and push otherwise', () => {
    const h = createHarness()
    h.services.handleJump('/pages/user/login/register/index', 'REDIRECT')
    h.services.handleJump('/pages/index/setting/about/index')
    expect(h.platform.nav.map(n => n.op)).toEqual(['redirectTo', 'navigateTo'])
  })
})

describe('event channel and page scope', () => {
  it('should let a listener unsubscribe while the event is delivered', () => {
    const events = createEventChannel()
    const seen: string[] = []
    // The first listener removes itself in the middle of a delivery. If that shifted the list
    // being walked, the second listener would be skipped in the first round; the expected order is
    // a and b, then b alone.
    const offA = events.on('updateCart', () => {
      seen.push('a')
      offA()
    })
    events.on('updateCart', () => seen.push('b'))
    events.emit('updateCart')
    events.emit('updateCart')
    expect(seen).toEqual(['a', 'b', 'b'])
  })

  it('should take only the events it knows, each with its own payload', () => {
    const events = createEventChannel()
    const heard: unknown[] = []
    events.on('changeMoney', p => heard.push(p.msg))
    events.emit('changeMoney', { msg: '页面更新' })
    // @ts-expect-error a misspelt name
    events.emit('updateCat')
    // @ts-expect-error a payload where the event carries none
    events.emit('updateCart', 2)
    // @ts-expect-error the wrong payload
    events.emit('updateCurrent', '2')
    // @ts-expect-error no payload where one is due
    events.emit('orderPaid')
    expect(heard).toEqual(['页面更新'])
  })

  it('should end the timers and subscriptions of a page when it unloads', () => {
    // Fake timers go in before the interval is made, so that advancing the clock drives it.
    vi.useFakeTimers()
    const h = createHarness()
    const tick = vi.fn()
    const heard = vi.fn()
    h.ctx.scope.setInterval(tick, 1000)
    h.ctx.events.on('changeMoney', heard)
    vi.advanceTimersByTime(2000)
    h.unload()
    vi.advanceTimersByTime(5000)
    // Emitted on the app-wide channel, which outlives the page, to show that the page's own
    // subscription is gone from it.
    h.services.events.emit('changeMoney', { msg: '页面更新' })
    // A scope that has ended clears a new timer at once, so late code in a closed page cannot
    // start one.
    h.ctx.scope.setTimeout(tick, 10)
    vi.advanceTimersByTime(100)
    // Two ticks come from the first 2000 ms. A surviving interval would add five more and the late
    // timer another one, giving eight.
    expect(tick).toHaveBeenCalledTimes(2)
    expect(heard).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('paging list', () => {
  it('should replace on page 1, append later pages and stop after a short page', async () => {
    const h = createHarness()
    // The replies are used in order: a full page of two, then one entry, which is short of
    // `pageSize` and marks the list as fully loaded.
    h.reply('myStoreCollection', envelope({ data: [1, 2] }), envelope({ data: [3] }))
    const list = h.ctx.pagingList<number>({ minixPagingListsApi: 'myStoreCollection', pageSize: 2, pagingListPostData: () => ({ type: 1 }) })
    await list.pagingListGetLists()
    await list.pagingListGetLists()
    expect(list.state.listData).toEqual([1, 2, 3])
    expect(list.state.pagingListLoadedAll).toBe(true)
    // This third call must send nothing, which is why just two requests are expected below.
    await list.pagingListGetLists()
    expect(h.sent('myStoreCollection')).toEqual([{ page: '1', size: '2', type: '1' }, { page: '2', size: '2', type: '1' }])
  })

  it('should not fetch a page twice for a fast fling and drop answers of a restarted list', async () => {
    const h = createHarness()
    let release!: (v: unknown) => void
    // The first answer hangs until `release` is called, which lets the test decide when it lands;
    // the second belongs to the restarted list.
    h.reply('myStoreCollection', () => new Promise((r) => {
      release = r
    }), envelope({ data: ['fresh'] }))
    const list = h.ctx.pagingList<string>({ minixPagingListsApi: 'myStoreCollection' })
    void list.pagingListGetLists()
    void list.pagingListGetLists()
    await flush()
    expect(h.sent('myStoreCollection')).toHaveLength(1)
    await list.pagingListToggle()
    // The old answer now arrives after the fresh one and must neither replace nor extend the list.
    release(envelope({ data: ['stale'] }))
    await flush()
    expect(list.state.listData).toEqual(['fresh'])
    expect(list.state.pagingListNoListData).toBe(false)
  })
})

describe('UploadImage', () => {
  it('should upload pictures in order with the multipart convention and report failures', async () => {
    const h = createHarness()
    h.signIn({ token: 'tok' })
    let n = 0
    h.platform.uploadReply = (req) => {
      n += 1
      // The second upload fails, so 'b' is missing from the result. `n` counts failed attempts
      // too, which is why 'c' gets id 3.
      if (n === 2) return new Error('uploadFile:fail')
      // An upload answer arrives as text, hence the envelope is serialised here and parsed by
      // `uploadFile`.
      return { statusCode: 200, data: JSON.stringify(envelope([{ path: `/upload/${req.filePath}.png`, id: n }])) }
    }
    const list = await new Promise(resolve => new h.services.uploader.UploadImage(['a', 'b', 'c'], { complete: resolve }))
    expect(list).toEqual([{ path: '/upload/a.png', id: 1 }, { path: '/upload/c.png', id: 3 }])
    expect(h.platform.uploads[0]).toMatchObject({ name: 'file', formData: { user: 'test' }, timeout: TIMEOUTS.upload, headers: { Authorization: 'Bearer tok' } })
    // One toast for the one failed picture; the uploads after it still go ahead.
    expect(h.platform.toasts).toEqual(['上传失败,请检查网络设置'])
  })
})

describe('a page going back', () => {
  it('should close nothing while another page covers it or once it has left', () => {
    const h = createHarness()
    const backs = () => h.platform.nav.filter(n => n.op === 'navigateBack').length
    // With another page on top, going back would close that page instead of this one, so the call
    // has to do nothing.
    h.cover()
    h.ctx.urouter.navigateBack()
    expect(backs()).toBe(0)
    h.cover(false)
    h.ctx.urouter.navigateBack()
    expect(backs()).toBe(1)
    h.unload()
    // The page has left the stack, so a late call must not pop whichever page is there now; the
    // count stays at 1.
    h.ctx.urouter.navigateBack()
    expect(backs()).toBe(1)
  })
})
