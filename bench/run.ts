// Weight of the home route: what a phone downloads before the home tab draws (the entry chunk,
// the home page chunk and everything they import statically), gzip-compressed.
// Goals: under 70 KiB of JS and 20 KiB of CSS. Run after `npm run build`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk { file: string, css?: string[], imports?: string[], isEntry?: boolean }

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const HOME = 'src/pages/tab/home/shopindex/index/index.vue'
const GOALS = { js: 70 * 1024, css: 20 * 1024 }

function collect(key: string, seen: Set<string>) {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) collect(dep, seen)
}

const keys = new Set<string>()
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key, keys)
collect(HOME, keys)

let js = 0
let css = 0
const files = new Set<string>()
for (const key of keys) {
  const chunk = manifest[key]
  for (const file of [chunk.file, ...(chunk.css ?? [])]) {
    if (files.has(file)) continue
    files.add(file)
    const size = gzipSync(readFileSync(join(dist, file))).length
    if (file.endsWith('.css')) css += size
    else js += size
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
console.log(`home route: JS ${kib(js)} gzip (goal ${kib(GOALS.js)}), CSS ${kib(css)} gzip (goal ${kib(GOALS.css)}), ${files.size} files`)
if (!manifest[HOME]) console.log('note: the home page chunk is not in the build yet')
process.exitCode = js > GOALS.js || css > GOALS.css ? 1 : 0
