import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { formatFindings, takeFindings, watchScreens } from './axe'
import { baseUrl } from './stand-in'

export { checkScreen } from './axe'
export { baseUrl }

export const ARTIFACTS = 'e2e/artifacts'

let browser: Promise<Browser> | undefined
/** pages of the running test, whose screens axe has checked */
const watched = new Set<Page>()

// every screen a test reached is checked: a serious or critical finding fails the test
afterEach(async () => {
  const pages = [...watched]
  watched.clear()
  const findings = (await Promise.all(pages.map(takeFindings))).flat()
  if (findings.length) throw new Error(`Accessibility findings on the screens of this test:\n${formatFindings(findings)}`)
})

// the Chromium stays for the worker's next file; closing the connection closes this file's devices
afterAll(async () => {
  const connected = await browser?.catch(() => undefined)
  browser = undefined
  await connected?.close()
})

/** The Chromium of this worker, started by global-setup.ts. */
function workerBrowser(): Promise<Browser> {
  const endpoints = inject('browsers')
  const endpoint = endpoints[(Number(process.env.VITEST_POOL_ID) || 1) - 1]
  if (!endpoint) throw new Error(`no Chromium for worker ${process.env.VITEST_POOL_ID} of ${endpoints.length}`)
  return chromium.connect(endpoint)
}

export interface DeviceOptions {
  /** the screen in px at a page zoom of 100 % */
  viewport?: { width: number, height: number }
  /** a phone (touch, mobile viewport); false for a desktop browser with a mouse */
  mobile?: boolean
  /** page zoom, 1.3 for 130 %: the page lays out in a screen that many times smaller */
  zoom?: number
  /** text size in % as a phone's text-size setting scales it (a phone device only) */
  textSize?: number
  /** 长辈版 on from the start, as a phone that chose it earlier */
  elder?: boolean
  /** leave the app's content security policy out, so a test sees what the app's own code lets run */
  bypassCSP?: boolean
  /**
   * let the app register its service worker; off by default, so that a test that cuts or
   * delays the app's own files sees the network and not the worker's copies
   */
  serviceWorker?: boolean
}

/**
 * A phone-sized page of the app; each call is a fresh device (empty storage). Every screen it
 * navigates to is checked by axe once it has settled (see axe.ts).
 */
export async function openApp(hash = '', device: DeviceOptions = {}): Promise<Page> {
  browser ??= workerBrowser()
  const mobile = device.mobile ?? true
  const zoom = device.zoom ?? 1
  const screen = device.viewport ?? { width: 390, height: 844 }
  const viewport = { width: Math.round(screen.width / zoom), height: Math.round(screen.height / zoom) }
  const context = await (await browser).newContext({ viewport, deviceScaleFactor: 2 * zoom, isMobile: mobile, hasTouch: mobile, locale: 'zh-CN', bypassCSP: device.bypassCSP, serviceWorkers: device.serviceWorker ? 'allow' : 'block' })
  if (device.textSize && device.textSize !== 100) {
    // set through the style object, which a content security policy leaves alone
    await context.addInitScript((percent: number) => {
      const apply = () => {
        const style = document.documentElement.style
        style.setProperty('-webkit-text-size-adjust', `${percent}%`, 'important')
        style.setProperty('text-size-adjust', `${percent}%`, 'important')
      }
      if (document.documentElement) apply()
      else {
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return
          observer.disconnect()
          apply()
        }).observe(document, { childList: true })
      }
    }, device.textSize)
  }
  if (device.elder) {
    await context.addInitScript(() => {
      if (!localStorage.getItem('KT_ELDER_MODE')) localStorage.setItem('KT_ELDER_MODE', JSON.stringify({ on: true, answered: true }))
    })
  }
  context.on('page', (p) => {
    watchScreens(p)
    watched.add(p)
  })
  const page = await context.newPage()
  page.on('pageerror', err => console.error('[page error]', err.message))
  await page.goto(`${baseUrl()}/${hash ? `#${hash}` : ''}`)
  return page
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

/** The page of the stack that is on screen. */
export function visiblePage(page: Page) {
  return page.locator('section.page:visible').last()
}
