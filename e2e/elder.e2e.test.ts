// The 长辈版 switch both ways with the screen in use kept, and its one offer after the launch
// pictures. The walks of every screen in 长辈版 and at 130 % text are files of their own.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { checkScreen, openApp, screenshot, visiblePage } from './browser'
import { go, shows } from './first-screens'
import { SMALL } from './screen-walk'

const LOGIN = '/pages/user/login/login-code/index'
const HOME = '/pages/tab/home/shopindex/index'
const SETTING = '/pages/index/setting/setting/index'
const LAUNCH = '/pages/index/launch/launch-page/index'

/** The look of the screen: the root's class, a settings row's text size and height. */
function look(page: Page) {
  return visiblePage(page).locator('.set__row').first().evaluate((row) => {
    const caption = row.querySelector('.set__caption')!
    return { elder: document.documentElement.classList.contains('kt-elder'), text: parseFloat(getComputedStyle(caption).fontSize), height: row.getBoundingClientRect().height }
  })
}

describe('the 长辈版 switch', () => {
  it('should turn the look on and off at once, keeping the screen in use, and hold still carousels and long toasts', async () => {
    const page = await openApp(HOME)
    await visiblePage(page).getByText('面议').first().waitFor()
    await go(page, SETTING)
    const before = await look(page)
    expect(before.elder).toBe(false)
    // the document is never reloaded: a mark on it stays
    await page.evaluate(() => Object.assign(window, { ktMark: 'kept' }))
    const depth = await page.evaluate(() => history.length)
    const toggle = visiblePage(page).getByRole('switch', { name: '长辈版' })

    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    const on = await look(page)
    expect(on.elder).toBe(true)
    expect(on.text).toBeGreaterThanOrEqual(18)
    expect(on.height).toBeGreaterThanOrEqual(60)
    expect(await page.evaluate(() => [(window as unknown as { ktMark?: string }).ktMark, history.length])).toEqual(['kept', depth])
    await shows(page, SETTING)
    await checkScreen(page, 'settings in 长辈版')
    await screenshot(page, 'elder-switch-on')

    // the home tab below: two columns of entries, a banner that stays put
    await page.goBack()
    await shows(page, HOME)
    const home = visiblePage(page)
    expect(await home.locator('.home__small-tiles').evaluate(el => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(2)
    const banner = home.getByRole('region', { name: '广告' })
    const onShow = () => banner.locator('[data-slide][tabindex="0"] img').getAttribute('alt')
    const first = await onShow()
    await page.waitForTimeout(3800)
    expect(await onShow()).toBe(first)

    // a toast stays at least 3 s (1.5 s in the standard look)
    await go(page, LOGIN)
    await visiblePage(page).getByRole('textbox', { name: '手机号' }).fill('123')
    await visiblePage(page).getByRole('button', { name: '立即登录' }).click()
    const toast = page.getByRole('status').filter({ hasText: '请输入正确的手机号' })
    await toast.waitFor()
    await page.waitForTimeout(2600)
    expect(await toast.isVisible()).toBe(true)
    await toast.waitFor({ state: 'hidden', timeout: 2000 })

    // back to the settings and off again: the standard look at once, on the same document
    await go(page, SETTING)
    await visiblePage(page).getByRole('switch', { name: '长辈版' }).click()
    await expect.poll(() => look(page)).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { ktMark?: string }).ktMark)).toBe('kept')
    // and kept so on the phone
    await page.reload()
    await shows(page, SETTING)
    expect(await visiblePage(page).getByRole('switch', { name: '长辈版' }).getAttribute('aria-checked')).toBe('false')
    await page.context().close()
  })

  it('should be offered once after the launch pictures, and then show no launch adverts', async () => {
    const page = await openApp(LAUNCH, { viewport: SMALL })
    await visiblePage(page).locator('.launch__picture').first().waitFor()
    await visiblePage(page).getByRole('button', { name: '跳过' }).click()
    await shows(page, HOME)
    const offer = page.getByRole('dialog', { name: '长辈版' })
    await offer.waitFor()
    await checkScreen(page, 'the 长辈版 offer')
    await screenshot(page, 'elder-offer')
    await offer.getByRole('button', { name: '开启', exact: true }).click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('kt-elder'))).toBe(true)
    await offer.waitFor({ state: 'hidden' })

    // a phone that starts afresh on the launch page goes home at once, without asking again
    const adverts: string[] = []
    page.on('request', (r) => {
      if (/"typeid":5\b/.test(r.postData() ?? '')) adverts.push(r.url())
    })
    await page.evaluate((launch) => {
      localStorage.removeItem('LOGIN_TOKEN')
      location.hash = `#${launch}`
    }, LAUNCH)
    await page.reload()
    await shows(page, HOME)
    await visiblePage(page).getByText('面议').first().waitFor()
    expect(adverts).toEqual([])
    expect(await page.getByRole('dialog', { name: '长辈版' }).count()).toBe(0)
    await page.context().close()
  })
})
