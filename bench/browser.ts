// Runs in Chromium driven by playwright-core: the first card on screen and the layout shifts
// under devtools-style throttling, and the JS heap after tab switches.
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs } from '../e2e/chromium'
import { withStorage, type Storage } from './screens'

export interface Target {
  name: string
  url: string
  /** the first real card of the list (not a placeholder) */
  card: string
  /** the tab bar buttons of the two tabs switched between */
  homeTab?: string
  myTab?: string
  /** localStorage items put in place before the page runs (a signed-in user) */
  storage?: Storage
}

/** Lighthouse's slow 4G as devtools applies it, and a phone's CPU. */
export const THROTTLE = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675, cpu: 4 }

const MOBILE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// Installed before the page's own scripts: the time the first card is on screen, and CLS as
// the metric counts it (the largest session of shifts without input, 1 s apart, 5 s at most).
const PROBE = (card: string) => `(() => {
  let best = 0, current = 0, first = 0, last = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (current && e.startTime - last < 1000 && e.startTime - first < 5000) current += e.value
      else { current = e.value; first = e.startTime }
      last = e.startTime
      best = Math.max(best, current)
    }
  }).observe({ type: 'layout-shift', buffered: true })
  window.benchCls = () => best
  const look = () => {
    const el = document.querySelector(${JSON.stringify(card)})
    const r = el && el.getBoundingClientRect()
    if (r && r.height > 0 && r.top < innerHeight && r.bottom > 0) window.benchCard = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

export class Driver {
  private browser?: Browser
  constructor(private chromePath: string) {}

  async open(): Promise<Browser> {
    this.browser ??= await chromium.launch({ executablePath: this.chromePath, args: chromiumArgs() })
    return this.browser
  }

  private async page(target: Target): Promise<Page> {
    const context = await (await this.open()).newContext(MOBILE)
    const page = await context.newPage()
    // a plain script: the page runs it as written, untouched by the bench's own compiler
    await page.addInitScript(PROBE(target.card))
    await withStorage(page, target.storage)
    return page
  }

  /**
   * ms from navigation start to the first card on screen, and the CLS of the load; then the
   * same on a repeat visit (a reload, the files in the browser's cache).
   */
  async firstCard(target: Target): Promise<{ card: number, cls: number, repeat: number }> {
    const page = await this.page(target)
    try {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latencyMs,
        downloadThroughput: (THROTTLE.downKbps * 1024) / 8,
        uploadThroughput: (THROTTLE.upKbps * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
      const visit = async (go: () => Promise<unknown>) => {
        await go()
        await page.waitForFunction(
          () => (window as { benchCard?: number }).benchCard !== undefined,
          undefined,
          { timeout: 120_000, polling: 100 },
        )
        // the rest of the screen arrives after the first card: shifts then still count
        await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {})
        await page.waitForTimeout(1500)
        return await page.evaluate(() => {
          const w = window as unknown as { benchCard: number, benchCls: () => number }
          return { card: w.benchCard, cls: w.benchCls() }
        })
      }
      const first = await visit(() => page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 }))
      const again = await visit(() => page.reload({ waitUntil: 'commit', timeout: 120_000 }))
      return { ...first, repeat: again.card }
    } finally {
      await page.context().close()
    }
  }

  /** JS heap (bytes, after a forced GC) after 5 and after 20 switches to 我的 and back. */
  async heap(target: Target): Promise<{ at5: number, at20: number }> {
    const page = await this.page(target)
    try {
      const cdp = await page.context().newCDPSession(page)
      await page.goto(target.url)
      await page.waitForFunction(
        () => (window as { benchCard?: number }).benchCard !== undefined,
        undefined,
        { timeout: 60_000, polling: 100 },
      )
      await page.waitForLoadState('networkidle').catch(() => {})
      const used = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('HeapProfiler.collectGarbage')
        return (await cdp.send('Runtime.getHeapUsage')).usedSize
      }
      const switches = async (n: number) => {
        for (let i = 0; i < n; i++) {
          await page.click(target.myTab!)
          await page.waitForTimeout(150)
          await page.click(target.homeTab!)
          // the answers of the home's requests land before the next switch
          await page.waitForTimeout(400)
        }
      }
      await switches(5)
      const at5 = await used()
      await switches(15)
      const at20 = await used()
      return { at5, at20 }
    } finally {
      await page.context().close()
    }
  }

  async close(): Promise<void> {
    await this.browser?.close()
    this.browser = undefined
  }
}
