// What the browser fetches before a route draws: the entry chunk, the route's chunk and
// everything they import statically, with their CSS. Sizes gzip-compressed from the build, and
// the bytes the server actually sends for them (with the encoding it chose).
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk { file: string, name?: string, css?: string[], imports?: string[], isEntry?: boolean }

export interface Weight {
  files: string[]
  jsGzip: number
  cssGzip: number
}

export interface Wire {
  jsSent: number
  cssSent: number
  /** content encodings the server chose, e.g. "br" or "identity" */
  encodings: string[]
}

function manifestOf(dir: string): Record<string, Chunk> {
  return JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
}

/**
 * `route`: the manifest key of the route's chunk, or the name of the chunk it is built into
 * (the app names the chunk of the route it opens on); undefined for a page that is all entry.
 */
export function routeWeight(dir: string, route?: string): Weight {
  const manifest = manifestOf(dir)
  const keys = new Set<string>()
  const collect = (key: string) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const dep of manifest[key].imports ?? []) collect(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key)
  if (route) {
    const key = manifest[route] ? route : Object.keys(manifest).find(k => manifest[k].name === route)
    if (!key) throw new Error(`${route} is not in the build`)
    collect(key)
  }
  const files = [...new Set([...keys].flatMap(k => [manifest[k].file, ...(manifest[k].css ?? [])]))]
  let jsGzip = 0
  let cssGzip = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
    if (file.endsWith('.css')) cssGzip += size
    else jsGzip += size
  }
  return { files, jsGzip, cssGzip }
}

function fetchRaw(url: string): Promise<{ bytes: number, encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      let bytes = 0
      res.on('data', (c: Buffer) => {
        bytes += c.length
      })
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

export async function wireWeight(base: string, files: string[]): Promise<Wire> {
  let jsSent = 0
  let cssSent = 0
  const encodings = new Set<string>()
  for (const file of files) {
    const { bytes, encoding } = await fetchRaw(`${base}/${file}`)
    encodings.add(encoding)
    if (file.endsWith('.css')) cssSent += bytes
    else jsSent += bytes
  }
  return { jsSent, cssSent, encodings: [...encodings] }
}
