/*
 * Checks how the server delivers a built app and uploaded pictures: compression, cache headers,
 * reduced copies and the hash of an inline script. Most tests share one server over a temporary
 * directory, and the upload test adds its files while that server is running. The inline script
 * test builds its own, because it needs a different page. Bodies are decompressed and compared
 * with the constants that were written to disk.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { HASHED_CACHE } from './static'

let dataDir = ''
let app: FastifyInstance
const PAGE = '<!doctype html><script type="module" src="./assets/index-AbC123xy.js"></script>'
/**
 * About 4400 bytes of repeated text, which compresses well; the non-ASCII characters would show a
 * decoding mistake.
 */
const JS = 'console.log("垦途")\n'.repeat(200)

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kentu-static-'))
  const appDir = join(dataDir, 'dist')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  mkdirSync(join(appDir, 'static'), { recursive: true })
  // The page gets no .br or .gz copy, unlike the script below, so the compressed page expected
  // later has to be made by the server.
  writeFileSync(join(appDir, 'index.html'), PAGE)
  writeFileSync(join(appDir, 'assets', 'index-AbC123xy.js'), JS)
  // the build's copies
  writeFileSync(join(appDir, 'assets', 'index-AbC123xy.js.br'), brotliCompressSync(JS))
  writeFileSync(join(appDir, 'assets', 'index-AbC123xy.js.gz'), gzipSync(JS))
  writeFileSync(join(appDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  app = buildServer({ dbFile: ':memory:', dataDir, dev: true, appDir, outsideOrigins: {} })
})

afterAll(async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe.each(['/', '/NJH5/'])('the app at %s', (prefix) => {
  // The prefix ends in a slash, so names are passed without a leading one. With no encoding given,
  // the request carries no accept-encoding header at all.
  const get = (url: string, encoding?: string) => app.inject({ url: prefix + url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  it('sends a hashed asset compressed as the browser accepts, to be kept for a year', async () => {
    // Brotli must win although gzip is listed first.
    const br = await get('assets/index-AbC123xy.js', 'gzip, deflate, br')
    expect([br.statusCode, br.headers['content-encoding'], br.headers['cache-control']]).toEqual([200, 'br', HASHED_CACHE])
    // Without Vary, a shared cache could hand the brotli body to a client that accepts only gzip.
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect(br.headers['content-type']).toMatch(/javascript/)
    // rawPayload holds the bytes as sent; body would turn them into text and spoil compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(JS)

    const gz = await get('assets/index-AbC123xy.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(JS)

    const plain = await get('assets/index-AbC123xy.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(JS)
  })

  it('has the page asked again each time, compressed when accepted', async () => {
    // The bare prefix and the explicit file name must give the same page with the same headers.
    for (const url of ['', 'index.html']) {
      const res = await get(url, 'gzip, br')
      expect([res.statusCode, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([200, 'no-cache', 'br'])
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE)
    }
    const plain = await get('')
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, PAGE])
  })

  it('has files without a hashed name asked again', async () => {
    // A name without a hash can get new content later, so a copy kept for a year could go stale.
    const res = await get('static/logo.svg', 'br')
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
  })
})

describe('smaller copies of uploads', () => {
  const photo = async () => {
    const { default: sharp } = await import('sharp')
    // a noisy photo: it does not compress to nothing
    const raw = Buffer.alloc(1200 * 900 * 3)
    // Fills the pixels with a fixed pattern, starting 0, 138, 25, so that each run gets the same
    // picture without a random source.
    for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919) % 251
    return sharp(raw, { raw: { width: 1200, height: 900, channels: 3 } }).jpeg({ quality: 85 }).toBuffer()
  }

  it('sends a photo 240 px wide for ?w=240, kept for good, and the picture itself for any other width or a drawing', async () => {
    const uploads = join(dataDir, 'upload')
    mkdirSync(uploads, { recursive: true })
    const big = await photo()
    writeFileSync(join(uploads, 'farm.jpg'), big)
    writeFileSync(join(uploads, 'drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560"/>')
    const { default: sharp } = await import('sharp')

    // Asks twice, so that a copy kept from the first round would have to pass the same checks as a
    // fresh one.
    for (const round of [1, 2]) {
      const small = await app.inject({ url: '/upload/farm.jpg?w=240' })
      expect([small.statusCode, small.headers['content-type'], small.headers['cache-control']], `round ${round}`).toEqual([200, 'image/jpeg', HASHED_CACHE])
      expect(small.headers['content-security-policy']).toMatch(/default-src 'none'/)
      expect((await sharp(small.rawPayload).metadata()).width).toBe(240)
      // At 240 of 1200 px the copy has 1/25 of the pixels, which leaves a wide margin below a
      // quarter of the bytes.
      expect(small.rawPayload.length).toBeLessThan(big.length / 4)
    }
    // Two URLs must return the original photo byte for byte: one with an unsupported width, one
    // with none. The drawing stays SVG despite its width. The last two, an encoded path leading
    // out of the uploads and a name that does not exist, must both give 404.
    for (const url of ['/upload/farm.jpg?w=999', '/upload/farm.jpg', '/upload/drawing.svg?w=240', '/upload/..%2F..%2Fetc%2Fpasswd?w=240', '/upload/none.jpg?w=240']) {
      const res = await app.inject({ url })
      if (url.includes('farm')) expect(res.rawPayload.equals(big), url).toBe(true)
      else if (url.includes('drawing')) expect(res.headers['content-type'], url).toMatch(/svg/)
      else expect(res.statusCode, url).toBe(404)
    }
  })
})

describe('the page\'s own inline script', () => {
  const SCRIPT = 'document.title="垦途"'
  // The space after script-src keeps script-src-attr from matching. The result is the list of
  // sources, or undefined when the directive is absent.
  const scriptSources = (header: unknown) => /script-src ([^;]*)/.exec(String(header))?.[1].split(' ')

  it('is allowed by its hash, and no other inline script is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kentu-inline-'))
    // Only the first script is inline; the second has a src and is covered by 'self', so exactly
    // one hash is expected.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><script>${SCRIPT}</script><script type="module" src="./assets/a.js"></script>`)
    const withScript = buildServer({ dbFile: ':memory:', dataDir: dir, dev: true, appDir: dir, outsideOrigins: {} })
    try {
      // A policy hash is the base64 SHA-256 of the exact text between the tags, so even an added
      // space in the script would change it.
      const hash = createHash('sha256').update(SCRIPT).digest('base64')
      for (const url of ['/', '/NJH5/index.html']) {
        expect(scriptSources((await withScript.inject({ url })).headers['content-security-policy'])).toEqual(['\'self\'', `'sha256-${hash}'`])
      }
      // the api's answers and the files keep the policy without it
      expect(scriptSources((await withScript.inject({ url: '/static/none.svg' })).headers['content-security-policy'])).toEqual(['\'self\''])
    } finally {
      // This server and its directory belong to this test alone, so they are cleared here and not
      // in afterAll.
      await withScript.close()
      rmSync(dir, { recursive: true, force: true })
    }
    // a page without one gets no hash
    expect(scriptSources((await app.inject({ url: '/' })).headers['content-security-policy'])).toEqual(['\'self\''])
  })
})
