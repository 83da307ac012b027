import { expect, it } from 'vitest'
import { openApp, visiblePage } from './browser'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'

type Page = Awaited<ReturnType<typeof openApp>>

/** the script and style files the document fetched, by name, in the order it asked for them */
async function assetsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource')
    .sort((a, b) => a.startTime - b.startTime)
    .map(e => new URL(e.name).pathname.replace(/^.*\/assets\//, ''))
    .filter(f => /\.(?:js|css)$/.test(f)))
}

/** the style files the page itself names ahead (the module loader never preloads a style) */
const stylePreloads = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]')].map(l => [l.href.replace(/^.*\/assets\//, ''), l.crossOrigin ?? ''] as const))

const homeChunk = (f: string) => /^home-/.test(f) && !f.startsWith('home-shared')
const twice = (files: string[]) => files.filter((f, i) => files.indexOf(f) !== i)

it('should fetch the home tab\'s files beside the entry only when the app opens on the home, after the page in front otherwise, each once', async () => {
  const home = await openApp()
  await visiblePage(home).locator('.machine:not(.machine--skeleton)').first().waitFor()
  // the page's own script (allowed by the policy) took in the home's links, styles with the
  // credentials mode the module loader uses for them
  const named = await stylePreloads(home)
  expect(named.some(([f]) => homeChunk(f))).toBe(true)
  expect(named.filter(([, mode]) => mode !== 'anonymous')).toEqual([])
  const atHome = await assetsFetched(home)
  expect(atHome.filter(homeChunk).length).toBeGreaterThan(0)
  expect(twice(atHome)).toEqual([])
  await home.context().close()

  const list = await openApp(LIST)
  await visiblePage(list).locator('.card').first().waitFor()
  expect(await stylePreloads(list)).toEqual([])
  // the home tab waits under the list (the way back) until the list's first screen is drawn
  const atList = await assetsFetched(list)
  const listChunk = atList.findIndex(f => f.startsWith('secondHandList-'))
  expect(listChunk).toBeGreaterThan(-1)
  expect(atList.slice(0, listChunk).filter(homeChunk)).toEqual([])
  expect(twice(atList)).toEqual([])
  // and comes on screen at once when asked for
  await list.goBack()
  await visiblePage(list).locator('.machine:not(.machine--skeleton)').first().waitFor()
  await list.context().close()
})
