import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'

const HOME = '/pages/tab/home/shopindex/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
const CART = '/pages/tab/cart/cart-page/index'
const MY = '/pages/tab/my/my/index'
const ABOUT = '/pages/index/setting/about/index'

const at = (page: Page) => () => visiblePage(page).getAttribute('data-page')

/** The worker has installed and keeps the app's files. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    return reg.active?.state
  })
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated')
}

it('should be installable: a manifest with the icons phones ask for, and a worker in control', async () => {
  const page = await openApp('', { serviceWorker: true })
  await expect.poll(at(page)).toBe(HOME)
  await workerReady(page)
  await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)

  // the browser's own installability checks (the ones an install prompt needs)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: { errorId: string }[] }
  // the test browser's profiles are private ones, where nothing installs whatever the app does
  expect(installabilityErrors.map(e => e.errorId).filter(id => id !== 'in-incognito')).toEqual([])

  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href
    return { href, json: await (await fetch(href)).json() as Record<string, unknown> }
  })
  expect(manifest.json).toMatchObject({ name: '垦途', display: 'standalone', start_url: './', theme_color: expect.any(String) })
  const icons = manifest.json.icons as { src: string, sizes: string, purpose?: string }[]
  expect(icons.map(i => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`)).toEqual(['192x192', '512x512', '512x512 maskable'])
  // each icon is a picture of the size it claims
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, new URL(icon.src, manifest.href).href)
    expect(size).toBe(icon.sizes)
  }
})

it('should open and move between its tabs and pages with no signal after one visit, never answering the api from the worker', async () => {
  const page = await openApp('', { serviceWorker: true })
  await expect.poll(at(page)).toBe(HOME)
  await workerReady(page)

  const context = page.context()
  await context.setOffline(true)
  await page.reload()
  await expect.poll(at(page)).toBe(HOME)
  // the api is not answered from a copy: the no-network banner speaks
  await page.getByText('网络连接失败，请检查网络设置').first().waitFor()
  const answer = await page.evaluate(() => fetch('./api/v1/5c78c4772da97', { method: 'POST' }).then(r => r.status, () => 'no answer'))
  expect(answer).toBe('no answer')

  for (const [name, path] of [['消息', MESSAGES], ['购物车', CART], ['我的', MY], ['首页', HOME]] as const) {
    await page.locator('nav.tabbar').getByRole('button', { name }).click()
    await expect.poll(at(page)).toBe(path)
    // the page's code came from the phone: it is drawn, never the retry of a failed fetch
    await expect.poll(() => visiblePage(page).locator('.chunk-failed, .chunk-loading').count()).toBe(0)
  }
  // a pushed page's code is on the phone too
  await page.goto(`${new URL(page.url()).origin}/#${ABOUT}`)
  await expect.poll(at(page)).toBe(ABOUT)
  await screenshot(page, 'offline-about')
  await context.setOffline(false)
})
