// The machinery market with long histories, in Chromium driven by playwright-core:
// - 30 pages of cards (300 machines) in the machinery list, the list's answers made up here and
//   given at once (so the figure is the app's own work, not the stand-in's), pictures answered
//   after a delay as a weak network would; the time from each reach of the bottom to its ten cards
//   painted, the layout shifts meanwhile, and which pictures were fetched (lazy loading);
// - the JS heap (after a forced GC) after 10 and after 100 opens and closes of a machine's detail
//   from the list, against the stand-in's own data.
import { chromium, type Browser, type Page } from 'playwright-core'
import { apiUrls } from '../src/app/catalog/api-urls'
import { chromiumArgs } from '../e2e/chromium'
import { THROTTLE } from './browser'
import { scrollFrames, type FrameFigures } from './screens'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const PAGES = 30
export const PAGE_SIZE = 10
/** ms a card picture takes to arrive */
export const PICTURE_DELAY_MS = 300
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
// a 1×1 PNG: the card's box, not the picture, decides the size
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export interface ListFigures {
  /** ms from the first reach of the bottom to the 300th card painted */
  total: number
  /** median ms from a reach of the bottom to its cards painted, pages 2–6 and 26–30 */
  early: number
  late: number
  /** sum of every layout shift while paging and while the pictures came in */
  shifts: number
  /** pictures fetched with the first page on screen, of the cards then in the list */
  picturesFirst: number
  /** pictures fetched with a first page of 60 cards on screen, at the top of the list */
  picturesOf60: number
  /** cards whose picture is lazy and whose box has a fixed 1:1 aspect, of all cards */
  fixedLazy: number
  cards: number
}

export interface HeapFigures {
  at10: number
  at100: number
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function madeUpCard(id: number) {
  return {
    id,
    title: `东方红 LX${1000 + id} 拖拉机`,
    name: '东方红',
    type_name: '拖拉机',
    hours: 1200 + id,
    follow: id * 7,
    status: (id % 3) + 1,
    is_top: id % 10 === 1 ? 1 : 0,
    img: `/bench-pic/${id}.png`,
  }
}

export class MarketBench {
  private browser?: Browser
  constructor(private chromePath: string) {}

  private async open(): Promise<Browser> {
    this.browser ??= await chromium.launch({ executablePath: this.chromePath, args: chromiumArgs() })
    return this.browser
  }

  private async phone(): Promise<Page> {
    const context = await (await this.open()).newContext(PHONE)
    return context.newPage()
  }

  /** The list's answers made up here (page 1 of `firstPage` cards), the pictures counted. */
  private async madeUpList(page: Page, firstPage = PAGE_SIZE): Promise<Set<string>> {
    const pictures = new Set<string>()
    await page.route(url => url.pathname.endsWith(apiUrls.operationGoods), async (route) => {
      let body: { page?: number | string, size?: number | string } = {}
      try {
        body = JSON.parse(route.request().postData() ?? '{}') as typeof body
      } catch {
        // an empty record asks for page 1
      }
      const n = Number(body.page) || 1
      const size = n === 1 ? firstPage : Number(body.size) || PAGE_SIZE
      const data = n > PAGES ? [] : Array.from({ length: size }, (_, i) => madeUpCard((n - 1) * size + i + 1))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data } }) })
    })
    await page.route('**/bench-pic/*', async (route) => {
      pictures.add(new URL(route.request().url()).pathname)
      await new Promise(r => setTimeout(r, PICTURE_DELAY_MS))
      await route.fulfill({ contentType: 'image/png', body: PIXEL })
    })
    return pictures
  }

  /** Pictures the list fetches with 60 cards in it and the top on screen. */
  private async lazyPictures(baseUrl: string): Promise<number> {
    const page = await this.phone()
    try {
      const pictures = await this.madeUpList(page, 60)
      await page.goto(`${baseUrl}/#${LIST}`)
      await page.locator(`section.page[data-page="${LIST}"] .card`).nth(59).waitFor({ state: 'attached', timeout: 60_000 })
      await page.waitForTimeout(PICTURE_DELAY_MS * 4)
      return pictures.size
    } finally {
      await page.context().close()
    }
  }

  /** 30 pages of cards in the list, with a phone's CPU (4× slower). */
  async list(baseUrl: string): Promise<ListFigures> {
    const picturesOf60 = await this.lazyPictures(baseUrl)
    const page = await this.phone()
    try {
      const pictures = await this.madeUpList(page)
      await page.addInitScript(() => {
        const w = window as unknown as { benchShifts: number }
        w.benchShifts = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.benchShifts += e.value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const cdp = await page.context().newCDPSession(page)
      await page.goto(`${baseUrl}/#${LIST}`)
      const list = page.locator(`section.page[data-page="${LIST}"]`)
      await list.locator('.card').nth(PAGE_SIZE - 1).waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle').catch(() => {})
      await page.waitForTimeout(PICTURE_DELAY_MS * 2)
      const picturesFirst = pictures.size
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })

      // in the page, so that no round trip of the driver counts (no named inner functions: the
      // bench's compiler would wrap them in a helper the page does not have)
      const times = await list.evaluate(async (section, { pages, size }) => {
        const scroller = section.querySelector<HTMLElement>('.page__body')!
        const out: number[] = []
        for (let p = 2; p <= pages; p++) {
          const started = performance.now()
          // as a finger does: off the end, then to it (the host asks once per arrival)
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
          scroller.dispatchEvent(new Event('scroll'))
          scroller.scrollTop = scroller.scrollHeight
          scroller.dispatchEvent(new Event('scroll'))
          while (section.querySelectorAll('.card').length < p * size) {
            await new Promise(r => requestAnimationFrame(r))
            if (performance.now() - started > 30_000) throw new Error(`page ${p} did not arrive`)
          }
          // painted: the frame after the one that drew the new cards
          await new Promise(r => requestAnimationFrame(r))
          await new Promise(r => requestAnimationFrame(r))
          out.push(performance.now() - started)
        }
        return out
      }, { pages: PAGES, size: PAGE_SIZE })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.waitForTimeout(PICTURE_DELAY_MS * 3)

      const boxes = await list.evaluate((section) => {
        const cards = [...section.querySelectorAll('.card')]
        const fixed = cards.filter((c) => {
          const box = c.querySelector<HTMLElement>('.card__pic')
          const img = c.querySelector('img')
          if (!box || !img) return false
          const r = box.getBoundingClientRect()
          return img.loading === 'lazy' && Math.abs(r.width - r.height) < 1 && getComputedStyle(box).aspectRatio.replace(/\s/g, '') === '1/1'
        })
        return { cards: cards.length, fixed: fixed.length }
      })
      const shifts = await page.evaluate(() => (window as unknown as { benchShifts: number }).benchShifts)
      return {
        total: times.reduce((a, b) => a + b, 0),
        early: median(times.slice(0, 5)),
        late: median(times.slice(-5)),
        shifts,
        picturesFirst,
        picturesOf60,
        fixedLazy: boxes.fixed,
        cards: boxes.cards,
      }
    } finally {
      await page.context().close()
    }
  }

  /**
   * Frame times while a finger scrolls the list to its 300th card at a phone's CPU: the app's
   * list (its answers made up, given at once) or the floor's (`url` its list view).
   */
  async frames(url: string, who: 'floor' | 'home'): Promise<FrameFigures> {
    const page = await this.phone()
    try {
      if (who === 'floor') {
        await page.goto(url)
        await page.locator('.floor-card').first().waitFor({ timeout: 60_000 })
        return await scrollFrames(page, { card: '.floor-card', cards: PAGES * PAGE_SIZE })
      }
      await this.madeUpList(page)
      await page.goto(`${url}/#${LIST}`)
      const section = `section.page[data-page="${LIST}"]`
      await page.locator(`${section} .card`).nth(PAGE_SIZE - 1).waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle').catch(() => {})
      return await scrollFrames(page, { scroller: `${section} .page__body`, card: `${section} .card`, cards: PAGES * PAGE_SIZE })
    } finally {
      await page.context().close()
    }
  }

  /** Heap after 10 and after 100 opens of a machine from the list and back, stand-in data. */
  async detailHeap(baseUrl: string): Promise<HeapFigures> {
    const page = await this.phone()
    try {
      const cdp = await page.context().newCDPSession(page)
      await page.goto(`${baseUrl}/#${LIST}`)
      const list = page.locator(`section.page[data-page="${LIST}"]`)
      const detail = page.locator(`section.page[data-page="${DETAIL}"]`)
      await list.locator('.card').first().waitFor({ timeout: 60_000 })
      const used = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('HeapProfiler.collectGarbage')
        return (await cdp.send('Runtime.getHeapUsage')).usedSize
      }
      const cycles = async (n: number) => {
        for (let i = 0; i < n; i++) {
          // a different machine each time, from the cards on screen
          await list.locator('.card').nth(i % 4).click()
          await detail.locator('.nj__publisher-name').filter({ hasText: /：.+/ }).waitFor({ timeout: 30_000 })
          await page.evaluate(() => history.back())
          await detail.waitFor({ state: 'detached', timeout: 30_000 })
          await list.locator('.card').first().waitFor({ state: 'visible' })
          await page.waitForLoadState('networkidle').catch(() => {})
        }
      }
      await cycles(10)
      const at10 = await used()
      await cycles(90)
      const at100 = await used()
      return { at10, at100 }
    } finally {
      await page.context().close()
    }
  }

  async close(): Promise<void> {
    await this.browser?.close()
    this.browser = undefined
  }
}
