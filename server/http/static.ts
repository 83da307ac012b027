import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import { dirname, extname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Where the built app is served: the app itself at "/" and shared links at "/NJH5/". */
export const APP_PREFIXES = ['/', '/NJH5/'] as const

/** Files under assets/ carry a hash of their content in their name: a browser may keep them. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'

/** The page, compressed here (it is small and read afresh for each request). */
function compressedPage(page: Buffer, accepted: string | string[] | undefined): { body: Buffer, encoding?: string } {
  const accept = String(accepted ?? '')
  if (/\bbr\b/.test(accept)) return { body: brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), encoding: 'br' }
  if (/\bgzip\b/.test(accept)) return { body: gzipSync(page), encoding: 'gzip' }
  return { body: page }
}

/**
 * The page's own inline scripts (the build writes one: it fetches the first route's files only
 * when the app opens on that route) are allowed by their hash, and no other inline script is.
 */
function allowOwnScripts(policy: unknown, page: string): string | undefined {
  if (typeof policy !== 'string') return undefined
  const hashes = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map(m => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return hashes.length ? policy.replace(/(^|;)\s*script-src ([^;]*)/, (_, start: string, sources: string) => `${start}script-src ${sources} ${hashes.join(' ')}`) : policy
}

/**
 * The one place where the built app's files are registered (caching or compression of the
 * app's files belongs here). The files are read from `appDir` at every request, so a build
 * swapped in file by file (server/build.ts) is served at once. The page itself is read whole
 * in one go: a file server looks at a file's size before it reads it, and a page swapped in
 * between would go out cut short. Assets have hashed names, so a name never changes content.
 */
export function registerAppFiles(app: FastifyInstance, appDir: string): void {
  for (const prefix of APP_PREFIXES) {
    for (const url of [prefix, `${prefix}index.html`]) {
      app.get(url, async (req, reply) => {
        const page = await readFile(join(appDir, 'index.html'))
        const policy = allowOwnScripts(reply.getHeader('content-security-policy'), page.toString('utf8'))
        if (policy) reply.header('content-security-policy', policy)
        const { body, encoding } = compressedPage(page, req.headers['accept-encoding'])
        if (encoding) reply.header('content-encoding', encoding)
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding').send(body)
      })
    }
    // the build writes .br and .gz copies beside each file; the browser gets the one it accepts
    app.register(fastifyStatic, {
      root: appDir,
      prefix,
      decorateReply: false,
      index: false,
      preCompressed: true,
      setHeaders: (reply, path) => {
        const hashed = relative(appDir, path).startsWith(`assets${sep}`)
        reply.header('cache-control', hashed ? HASHED_CACHE : 'no-cache')
      },
    })
  }
}

const UPLOAD_POLICY = 'default-src \'none\'; img-src \'self\'; style-src \'unsafe-inline\'; media-src \'self\''

/** The widths a list may ask an upload in (`?w=`); any other width gets the picture itself. */
export const VARIANT_WIDTHS = [240, 480] as const
/** Pictures that are drawn smaller; drawings (SVG) are small already and stay as they are. */
const RESIZABLE: Record<string, 'jpeg' | 'png' | 'webp'> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp' }
const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const

/**
 * A smaller copy of an upload, made once and kept under `variantDir`; null when the picture is
 * not one to resize, or the copy would not be smaller than the picture itself.
 */
async function variant(
  uploadDir: string,
  variantDir: string,
  urlPath: string,
  width: number,
): Promise<{ file: Buffer, type: string } | null> {
  let name: string
  try {
    name = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const source = resolve(uploadDir, `.${sep}${name}`)
  // only files inside the upload folder
  if (!source.startsWith(`${resolve(uploadDir)}${sep}`)) return null
  const format = RESIZABLE[extname(source).toLowerCase()]
  if (!format) return null
  const original = await stat(source).catch(() => null)
  if (!original?.isFile()) return null
  const target = join(variantDir, `w${width}`, relative(uploadDir, source))
  const kept = await readFile(target).catch(() => null)
  if (kept) return kept.length ? { file: kept, type: MIME[format] } : null
  const { default: sharp } = await import('sharp')
  const small = await sharp(source).rotate().resize({ width, withoutEnlargement: true })
    .toFormat(format, format === 'png' ? { compressionLevel: 9, palette: true } : { quality: 75 }).toBuffer()
  // an empty file remembers that the picture itself is the smaller one
  const keep = small.length < original.size ? small : Buffer.alloc(0)
  await mkdir(dirname(target), { recursive: true })
  const temp = `${target}.${process.pid}.tmp`
  await writeFile(temp, keep)
  await rename(temp, target)
  return keep.length ? { file: keep, type: MIME[format] } : null
}

/**
 * Stored uploads and seed pictures: never run in the page, whatever their content. `?w=240`
 * (or 480) gives a smaller copy of a photo, kept on disk and cached by the browser for good
 * (an upload's name never changes content).
 */
export function registerUploadFiles(app: FastifyInstance, uploadDir: string, variantDir = join(dirname(uploadDir), 'variants')): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const [path = '', query = ''] = req.url.split('?', 2)
    if (!path.startsWith('/upload/') || !query) return
    const width = Number(new URLSearchParams(query).get('w'))
    if (!(VARIANT_WIDTHS as readonly number[]).includes(width)) return
    let small: Awaited<ReturnType<typeof variant>>
    try {
      small = await variant(uploadDir, variantDir, path.slice('/upload/'.length), width)
    } catch (err) {
      req.log.warn({ err }, 'no smaller copy of the picture')
      return
    }
    if (!small) return
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', UPLOAD_POLICY)
      .header('cache-control', HASHED_CACHE)
      .type(small.type)
      .send(small.file)
  })
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', UPLOAD_POLICY)
    },
  })
}
