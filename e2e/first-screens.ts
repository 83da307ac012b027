// The first screens at every screen size, as the a11y files and the first-screen files check
// them: no axe finding, no sideways scroll, one heading and main, no card title or line cut.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { checkScreen, openApp, visiblePage, type DeviceOptions } from './browser'

export const HOME = '/pages/tab/home/shopindex/index'
export const LOGIN = '/pages/user/login/login-code/index'
export const BIND = '/pages/user/login/bind-phone/index?unionId=u-a11y&nickName=%E8%80%81%E5%BC%A0&bind_ticket=t-a11y'
export const LAUNCH = '/pages/index/launch/launch-page/index'
export const TABS = [
  ['首页', HOME],
  ['消息', '/pages/service-message/message/message-type/index'],
  ['购物车', '/pages/tab/cart/cart-page/index'],
  ['我的', '/pages/tab/my/my/index'],
] as const

const VIEWPORTS = [[360, 640], [390, 844], [412, 915], [768, 1024], [1280, 800]] as const

export async function shows(page: Page, path: string) {
  await expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path.split('?')[0])
}

/** Moves to a page as an address typed into the bar would. */
export async function go(page: Page, path: string) {
  await page.evaluate((p) => { location.hash = `#${p}` }, path)
  await shows(page, path)
}

/** What goes wrong on the screen on show: sideways scroll, headings, landmarks, cut text. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const root = document.scrollingElement!
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`the document scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`)
    const section = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)!
    const body = section.querySelector<HTMLElement>('main')
    if (!body) faults.push('no main landmark')
    else if (body.scrollWidth > body.clientWidth + 1) faults.push(`the page scrolls sideways (${body.scrollWidth} > ${body.clientWidth})`)
    const headings = [...section.querySelectorAll('h1')].filter(h => h.checkVisibility())
    if (headings.length !== 1 || !headings[0].textContent?.trim()) faults.push(`${headings.length} h1 headings`)
    if (document.querySelectorAll('main:not(section[style*="display: none"] main)').length !== 1) faults.push('not exactly one main on show')
    // card titles take two lines before they are cut; the lines below them are never cut
    for (const el of section.querySelectorAll<HTMLElement>('.machine__title')) {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      if (el.scrollHeight > el.clientHeight + 1 && el.clientHeight < lineHeight * 2 - 1) faults.push(`title cut on one line: ${el.textContent}`)
    }
    for (const el of section.querySelectorAll<HTMLElement>('.machine__line, .goods__meta')) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) faults.push(`line cut: ${el.textContent}`)
    }
    // a placeholder fits its field (measured on a canvas, which the text size leaves alone)
    const measure = document.createElement('canvas').getContext('2d')!
    for (const input of section.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const style = getComputedStyle(input, '::placeholder')
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight)
      if (measure.measureText(input.placeholder).width > room + 0.5) faults.push(`placeholder cut: ${input.placeholder}`)
    }
    return faults
  })
}

async function checkAll(page: Page, name: string) {
  expect(await layoutFaults(page), name).toEqual([])
  await checkScreen(page, name)
}

/** Every first screen at every size with `mode`, each size a test. */
export function describeFirstScreens(mode: string, options: Omit<DeviceOptions, 'viewport'>) {
  describe(`every first screen with ${mode}`, () => {
    it.each(VIEWPORTS)(`at %i×%i: no axe finding, no sideways scroll, one heading and main, nothing cut (${mode})`, async (width, height) => {
      const page = await openApp('', { ...options, viewport: { width, height } })
      const tag = `${width}x${height} ${mode}`
      await shows(page, HOME)
      await visiblePage(page).getByText('面议').first().waitFor()
      await visiblePage(page).locator('.home__news').waitFor()
      await checkAll(page, `home ${tag}`)

      for (const [text, path] of TABS.slice(1)) {
        await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text }).click()
        await shows(page, path)
        await checkAll(page, `${text} ${tag}`)
      }

      await go(page, LOGIN)
      await checkAll(page, `sign-in ${tag}`)
      await go(page, BIND)
      await checkAll(page, `bind phone ${tag}`)
      await page.context().close()
      // 长辈版 shows no launch adverts: the launch page hands over at once
      if (options.elder) return

      const launch = await openApp(LAUNCH, { ...options, viewport: { width, height } })
      await shows(launch, LAUNCH)
      await visiblePage(launch).locator('.launch__picture').first().waitFor()
      await checkAll(launch, `launch ${tag}`)
      await launch.context().close()
    })
  })
}
