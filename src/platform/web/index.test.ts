// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageStack } from '../types'
import { createWebPlatform, LOCATION_TIMEOUT_MS, preloadKit, TOAST_MS } from './index'

/**
 * All tests share this platform, and with it the loading flag and the toast timer, which is why
 * each test has to be wound down afterwards.
 */
const platform = createWebPlatform({ pages: {} as PageStack, version: '1.2.9', versionCode: 129 })

/** the texts of the toasts a person can see */
function onScreen(): string[] {
  // A closed toast may remain in the document with display none, so counting elements alone would
  // report toasts nobody sees.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(el => el.style.display !== 'none').map(el => el.textContent ?? '')
}

async function wait(ms: number) {
  // The async variant also lets promise callbacks run between timers, which rendering a toast
  // depends on.
  await vi.advanceTimersByTimeAsync(ms)
}

// the toast code loads on its own; fake timers would hold up its fetch
beforeAll(() => preloadKit())
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // hideLoading does nothing unless the indicator is up, so it is shown first. That also cancels a
  // pending toast timer, and the pair closes whatever the test left on screen; the following
  // second lets the fade finish while timers are still fake.
  platform.showLoading('')
  platform.hideLoading()
  await wait(1000)
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each<[string, () => void, number, string[]]>([
    ['a new text replaces the one on screen at once', () => {
      platform.toast({ title: '请输入手机号' })
      platform.toast({ title: '请正确输入手机号' })
    }, 0, ['请正确输入手机号']],
    ['a toast shown again starts its time again', () => {
      // Shown at 0 and again at 1000 ms, the toast should last until 2500. The look at 1900 falls
      // after the first showing's end at 1500.
      platform.toast({ title: '请输入手机号' })
      setTimeout(() => platform.toast({ title: '请输入手机号' }), 1000)
    }, TOAST_MS + 400, ['请输入手机号']],
    ['a new toast ends at its own time', () => {
      // The second toast appears at 100 ms and closes at 1600; by 2000 it must be gone, although
      // the first asked for 5000.
      platform.toast({ title: '请输入手机号', duration: 5000 })
      setTimeout(() => platform.toast({ title: '请正确输入手机号' }), 100)
    }, 100 + TOAST_MS + 400, []],
    ['a toast keeps the duration it asks for', () => {
      // 1800 ms lies between the default 1500 and the 2000 asked for, so a lost duration would
      // show.
      platform.toast({ title: '请输入手机号', duration: 2000 })
    }, 1800, ['请输入手机号']],
    ['a toast takes the place of the loading indicator and outlives its hiding', () => {
      platform.showLoading('加载中')
      platform.toast({ title: '上传失败,请检查网络设置' })
      // The toast has already cleared the loading flag, so this call must leave it alone.
      platform.hideLoading()
    }, TOAST_MS - 200, ['上传失败,请检查网络设置']],
    ['the loading indicator stays until it is hidden', () => {
      platform.showLoading('加载中')
      setTimeout(() => platform.hideLoading(), 5000)
    }, 4000, ['加载中']],
    ['a loading indicator shown over a toast stays', () => {
      platform.toast({ title: '请输入手机号' })
      // The toast's own timer would fire at 1500 ms and close the indicator if showLoading did not
      // cancel it; the check comes at 1900.
      setTimeout(() => platform.showLoading('加载中'), 100)
    }, TOAST_MS + 400, ['加载中']],
    ['hiding the loading indicator ends it', () => {
      platform.showLoading('加载中')
      platform.hideLoading()
    }, 1000, []],
  ])('%s', async (_, act, after, seen) => {
    act()
    await wait(after)
    expect(onScreen()).toEqual(seen)
  })

  it('should be a status message that is read out, not a dialog', async () => {
    platform.toast({ title: '请输入手机号' })
    // No time passes, but pending promises and rendering get their turn before the element is
    // looked up.
    await wait(0)
    const el = document.querySelector('.van-toast')
    expect([el?.getAttribute('role'), el?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})

describe('getLocation', () => {
  function answering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } })
  }
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('should give up on its own when the browser never answers', async () => {
    answering(() => {})
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    const result = platform.getLocation().catch((err: Error) => err.message)
    await wait(LOCATION_TIMEOUT_MS - 1)
    // A settled result would win the race because it is listed first; "waiting" therefore proves
    // that nothing had happened 1 ms before the limit.
    const early = await Promise.race([result, 'waiting'])
    await wait(1)
    expect([early, await result]).toEqual(['waiting', 'getLocation:fail timeout'])
  })

  it('should hand over the position, and a refusal as a failure', async () => {
    answering(ok => setTimeout(() => ok({ coords: { longitude: 117.12, latitude: 36.65 } } as GeolocationPosition), 200))
    const where = platform.getLocation()
    await wait(LOCATION_TIMEOUT_MS)
    await expect(where).resolves.toEqual({ longitude: 117.12, latitude: 36.65 })
    // The refusal arrives synchronously inside the call, so no clock needs advancing here.
    answering((_, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(platform.getLocation()).rejects.toThrow('getLocation:fail User denied Geolocation')
  })
})
