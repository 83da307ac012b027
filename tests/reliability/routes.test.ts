// Every registered page loaded with hostile and broken query values, against a server that
// refuses everything: no crash, no request to another origin, no navigation built from the
// value, no url of the page's state taken from it. (The screens themselves are drawn with the
// same values in Chromium by e2e/reliability.e2e.test.ts.)
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { BASE_URL } from '@/app/core/config'
import { createPageContext, createServices } from '@/app/core/context'
import { pages } from '@/app/core/pages'
import { createScope } from '@/app/core/scope'
import { createTestPlatform } from '@/platform/test'
import { report } from './report'

/**
 * Both maps use the same keys, such as /src/pages/tab/x/page.ts, so one path finds a page's loader
 * here and its text below. The modules are imported only when their loader is called; the texts
 * are eager, so the query keys can be read without waiting.
 */
const modules = import.meta.glob<Record<string, unknown>>('/src/pages/**/page.ts')
const sources = import.meta.glob<string>('/src/pages/**/page.ts', { query: '?raw', import: 'default', eager: true })

export const FUZZ: [string, string][] = [
  ['empty', ''],
  ['10 kB', '9'.repeat(10 * 1024)],
  ['negative', '-1'],
  ['NaN', 'NaN'],
  ['markup', '<svg onload=1>'],
  ['script url', 'javascript:alert(1)'],
  ['outside url', 'https://evil.example/x'],
  ['duplicate keys', '1,2'],
]

/** The query keys a page reads, from its source, and a few every page might. */
function queryKeys(source: string): string[] {
  const keys = new Set(['id', 'type', 'url'])
  // Three ways of reading the query are matched: query.id fills group 1, query['id'] group 2, and
  // a destructuring group 3. From { id, type = '1' } = query the third group is split at the
  // commas and cut at the equals sign, which leaves id and type.
  for (const m of source.matchAll(/query\.(\w+)|query\[['"](\w+)['"]\]|\{([\w\s,=''"-]+)\}\s*=\s*query/g)) {
    if (m[1] || m[2]) keys.add(m[1] ?? m[2])
    else for (const k of m[3].split(',')) keys.add(k.split('=')[0].trim())
  }
  // A trailing comma in a destructuring leaves an empty name behind; only plain word names go on.
  return [...keys].filter(k => /^\w+$/.test(k))
}

interface PageModule { create: (ctx: ReturnType<typeof createPageContext>) => Record<string, unknown> & { state?: unknown }, file: string }

/**
 * The route path /pages/a/index becomes /src/pages/a/index/page.ts. Null means either no such file
 * or no exported create…Page function in it; the test counts both as a route without a module.
 */
async function pageModule(path: string): Promise<PageModule | null> {
  const file = `/src${path}/page.ts`
  const load = modules[file]
  if (!load) return null
  const mod = await load()
  const name = Object.keys(mod).find(k => /^create\w*Page$/.test(k) && typeof mod[k] === 'function')
  return name ? { create: mod[name] as PageModule['create'], file } : null
}

const HOSTILE = FUZZ.filter(([name]) => ['markup', 'script url', 'outside url'].includes(name)).map(([, v]) => v)
/** values no url of a page may become (an outside picture, such as a WeChat avatar, may be shown) */
const NEVER_URLS = FUZZ.filter(([name]) => ['markup', 'script url'].includes(name)).map(([, v]) => v)

/** Strings under url-like keys of a state record (at any depth; not the kept copy of the query) that came from the query. */
function echoedUrls(value: unknown, seen = new Set<unknown>()): string[] {
  // The seen set ends the walk on state objects that refer back to each other, which would
  // otherwise recurse without end.
  if (!value || typeof value !== 'object' || seen.has(value)) return []
  seen.add(value)
  // Only a whole string equal to a fuzz value counts: { goods: { img: '<svg onload=1>' } } gives
  // img=<svg onload=1>, while the same text under title is passed over.
  return Object.entries(value).flatMap(([k, v]) => (typeof v === 'string'
    ? /url|src|href|img|link|html|path|avatar/i.test(k) && NEVER_URLS.includes(v) ? [`${k}=${v}`] : []
    : k === 'query' ? [] : echoedUrls(v, seen)))
}

describe('every registered page with fuzzed queries', () => {
  it('loads, shows and unloads without a crash, an outside request or navigation, or a url from the query', async () => {
    let routes = 0
    let loads = 0
    const noModule: string[] = []
    const problems: string[] = []
    for (const route of pages) {
      const mod = await pageModule(route.path)
      if (!mod) {
        noModule.push(route.path)
        continue
      }
      routes++
      const keys = queryKeys(sources[mod.file] ?? '')
      for (const [fuzzName, value] of FUZZ) {
        // A new platform for each page and value, so the navigation, calls and requests checked
        // below belong to this load alone. The reply is HTTP 200 with code 0 and null data, so a
        // page has to cope with missing data rather than a broken connection.
        const platform = createTestPlatform({ request: async () => ({ statusCode: 200, data: { code: 0, msg: '暂无数据', data: null } }) })
        const requested: string[] = []
        const request = platform.request
        // Notes the address, then hands the request on unchanged to the reply set above.
        platform.request = (req) => {
          requested.push(req.url)
          return request(req)
        }
        const services = createServices(platform, createPinia())
        services.store.updateUserInfo({ id: 1, user_nickname: '张建国', mobile: '13800138000', token: 'test-token' })
        const scope = createScope()
        // In place before the page is created, so errors from its first step are caught too, and
        // restored in the finally block so the next load starts with none.
        const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
        vi.spyOn(console, 'info').mockImplementation(() => {})
        // Takes the place of the collector in tests/setup.ts: a warning logged by a page here does
        // not fail the test.
        vi.spyOn(console, 'warn').mockImplementation(() => {})
        const where = `${route.path} (${fuzzName})`
        try {
          const page = mod.create(createPageContext(services, scope)) as
            Record<string, ((...a: unknown[]) => unknown) | undefined> & { state?: unknown }
          const query = Object.fromEntries(keys.map(k => [k, value]))
          await page.onLoad?.(query)
          await page.onShow?.()
          // Five turns of the event loop let work that a hook started without returning its
          // promise settle before the page is hidden and its scope ended.
          for (let i = 0; i < 5; i++) await new Promise(r => setImmediate(r))
          page.onHide?.()
          page.onUnload?.()
          scope.end()
          loads++
          // Errors the page code caught itself never reach the catch below, so they are looked for
          // in the console: a line starting with [task] failed, or a TypeError among the
          // arguments. Other console errors are let through.
          const failed = errors.mock.calls.filter(c => String(c[0]).startsWith('[task] failed') || c.some(a => a instanceof TypeError))
          if (failed.length) problems.push(`${where}: ${String(failed[0][1] ?? failed[0][0])}`)
          const outside = requested.filter(u => !u.startsWith(BASE_URL))
          if (outside.length) problems.push(`${where}: requested ${outside[0].slice(0, 80)}`)
          // Entries without a url are left out. Only the start of a url is compared, so a fuzz
          // value carried as a parameter of a /pages/ address is accepted.
          const badNav = platform.nav.filter(n => n.url !== undefined && (!n.url.startsWith('/pages/') || HOSTILE.some(v => n.url!.startsWith(v))))
          if (badNav.length) problems.push(`${where}: navigated to ${badNav[0].url!.slice(0, 80)}`)
          if (platform.calls.some(c => c.name === 'openURL')) problems.push(`${where}: opened an outside url`)
          if (NEVER_URLS.includes(value)) {
            const echoed = echoedUrls(page.state)
            if (echoed.length) problems.push(`${where}: state holds ${echoed[0].slice(0, 60)} as a url`)
          }
        } catch (err) {
          // A throw becomes one more problem and the loop goes on, so a single run lists the
          // failing pages and values together. The cut keeps the 10 kB value from filling the
          // output.
          problems.push(`${where}: ${String(err).slice(0, 200)}`)
        } finally {
          errors.mockRestore()
        }
      }
    }
    // Reported before the expectation, so the counts are printed even when the test fails.
    report('routes', `${pages.length} registered routes, ${routes} page modules fuzzed with ${FUZZ.length} queries each (${loads} loads), ${noModule.length} without a page module (placeholder screens)`)
    expect(problems).toEqual([])
  }, 120_000)
})
