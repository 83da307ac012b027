import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { formatFindings, takeFindings, watchScreens } from './axe'
import { chromiumArgs } from './chromium'

export { checkScreen } from './axe'

export const ARTIFACTS = 'e2e/artifacts'

let browser: Browser | undefined
/** pages of the running test, whose screens axe has checked */
const watched = new Set<Page>()

// every screen a test reached is checked: a serious or critical finding fails the test
afterEach(async () => {
  const pages = [...watched]
  watched.clear()
  const findings = (await Promise.all(pages.map(takeFindings))).flat()
  if (findings.length) throw new Error(`Accessibility findings on the screens of this test:\n${formatFindings(findings)}`)
})

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

export interface DeviceOptions {
  viewport?: { width: number, height: number }
  /** a phone (touch, mobile viewport); false for a desktop browser with a mouse */
  mobile?: boolean
}

/**
 * A phone-sized page of the app; each call is a fresh device (empty storage). Every screen it
 * navigates to is checked by axe once it has settled (see axe.ts).
 */
export async function openApp(hash = '', device: DeviceOptions = {}): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: inject('chromium'), args: chromiumArgs() })
  const mobile = device.mobile ?? true
  const context = await browser.newContext({ viewport: device.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: mobile, hasTouch: mobile, locale: 'zh-CN' })
  context.on('page', (p) => {
    watchScreens(p)
    watched.add(p)
  })
  const page = await context.newPage()
  page.on('pageerror', err => console.error('[page error]', err.message))
  await page.goto(`${inject('baseUrl')}/${hash ? `#${hash}` : ''}`)
  return page
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

export function baseUrl(): string {
  return inject('baseUrl')
}

/** The page of the stack that is on screen. */
export function visiblePage(page: Page) {
  return page.locator('section.page:visible').last()
}
