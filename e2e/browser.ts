import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { chromiumArgs } from './chromium'

export const ARTIFACTS = 'e2e/artifacts'

let browser: Browser | undefined

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

/** A phone-sized page of the app; each call is a fresh device (empty storage). */
export async function openApp(hash = ''): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: inject('chromium'), args: chromiumArgs() })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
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
