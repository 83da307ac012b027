// Security headers of the app's own pages and assets, under a policy the app works under (the
// end-to-end tests run the app in Chromium with it).
import { mkdirSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls.ts'
import { buildServer } from './app.ts'
import { readSettings } from './settings.ts'

let dataDir = ''
let appDir = ''
let app: ReturnType<typeof buildServer>
// Writes just enough of a built app for the URLs below to answer: a page, a script and a
// stylesheet. The app directory lies inside the data directory, so one removal clears both.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kentu-headers-'))
  appDir = join(dataDir, 'dist')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/app.js"></script>')
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(appDir, 'assets', 'app.css'), 'body{}')
  app = buildServer({ dbFile: ':memory:', dataDir, dev: true, appDir, outsideOrigins: {} })
})
afterAll(async () => {
  // The server closes first, so that it no longer uses the directory when that is deleted.
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
})

/**
 * Turns the header into directive names with their source lists: "default-src 'self'; img-src
 * 'self' data:" gives two entries, the second with two sources. The filter drops the empty piece
 * after a trailing semicolon. A missing header becomes the text "undefined", so lookups find
 * nothing and the expectation fails instead of the parser.
 */
function policy(header: string | string[] | undefined): Map<string, string[]> {
  return new Map(String(header).split(';').map(d => d.trim().split(/\s+/)).filter(d => d[0]).map(([name, ...v]) => [name, v]))
}

describe('security headers', () => {
  it.each([
    ['the app', '/', 200],
    ['the shared-link app', '/NJH5/', 200],
    ['a script of the app', '/assets/app.js', 200],
    ['a style of the app', '/NJH5/assets/app.css', 200],
    ['an api answer', `/api${apiUrls.postAdvert}`, 200],
    ['a missing page', '/no/such/page', 404],
  ])('should go with %s', async (_name, url, status) => {
    // inject hands the request to the server without opening a port.
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    const h = res.headers
    expect(h['x-frame-options']).toBe('DENY')
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['referrer-policy']).toBe('no-referrer')
    // plain HTTP, also on a LAN address: nothing that would force https
    expect(h['strict-transport-security']).toBeUndefined()
    const p = policy(h['content-security-policy'])
    expect(p.get('default-src')).toEqual(['\'self\''])
    expect(p.get('script-src')).toEqual(['\'self\''])
    expect(p.get('script-src-attr')).toEqual(['\'none\''])
    expect(p.get('style-src')).toEqual(['\'self\''])
    expect(p.get('img-src')).toEqual(['\'self\'', 'data:', 'blob:'])
    expect(p.get('media-src')).toEqual(['\'self\'', 'blob:'])
    expect(p.get('connect-src')).toEqual(['\'self\''])
    expect(p.get('object-src')).toEqual(['\'none\''])
    expect(p.get('frame-ancestors')).toEqual(['\'none\''])
    // Helmet's default directives include this one; it stays out because the policy is registered
    // with useDefaults off.
    expect(p.has('upgrade-insecure-requests')).toBe(false)
  })

  it('should keep the stricter policy of stored files', async () => {
    const res = await app.inject({ url: '/upload/seed/banner-1.svg' })
    expect(res.statusCode).toBe(200)
    // An exact match shows that the app's policy was replaced here, not extended.
    expect(policy(res.headers['content-security-policy']).get('default-src')).toEqual(['\'none\''])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('should let the app reach the outside services it was built for', async () => {
    // Only origins may reach the policy: the api's trailing slash and the websocket's /ws path are
    // dropped. A path kept in a source would limit which URLs it matches.
    const settings = readSettings({
      VITE_SERVER_BASE: 'https://api.kentu.example/', VITE_WEBSOCKET: 'wss://ws.kentu.example/ws', VITE_AMAP_BASE_URL: 'https://restapi.amap.com',
    })
    expect(settings.outsideOrigins).toEqual({ api: 'https://api.kentu.example', websocket: 'wss://ws.kentu.example', map: 'https://restapi.amap.com' })
    // The policy is fixed when a server is built, so other origins need a second server. It shares
    // the files but has its own in-memory database.
    const other = buildServer({ dbFile: ':memory:', dataDir, dev: true, appDir, outsideOrigins: settings.outsideOrigins })
    try {
      const p = policy((await other.inject({ url: '/' })).headers['content-security-policy'])
      // toEqual compares order too: own origin, api, websocket, map, as contentSecurityPolicy
      // lists them. Pictures gain only the api, scripts nothing.
      expect(p.get('connect-src')).toEqual(['\'self\'', 'https://api.kentu.example', 'wss://ws.kentu.example', 'https://restapi.amap.com'])
      expect(p.get('img-src')).toEqual(['\'self\'', 'data:', 'blob:', 'https://api.kentu.example'])
      expect(p.get('script-src')).toEqual(['\'self\''])
    } finally {
      // Closes the extra server even when an expectation above fails.
      await other.close()
    }
  })
})
