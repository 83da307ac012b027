// `npm run build` (and so `npm start`): builds the app into a fresh folder and swaps it into
// dist/ only when the build is complete, so that a server running on dist/ never serves an
// emptied or half-written folder. The swap moves file by file, each by an atomic rename, the
// pages (index.html) last, so at every moment index.html names assets that exist. The files of
// the build before stay one build longer: a page opened before the swap still loads its lazy
// chunks.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** In dist/: the files of the last build, so that the next swap knows what to keep. */
export const BUILD_LIST = '.build-files.json'
/** Fresh builds are made in dist/.next-<pid>; dot folders are not served. */
const NEXT_PREFIX = '.next-'

function listFiles(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return listFiles(full, base)
    return [relative(base, full).split(sep).join('/')]
  })
}

function readList(dist: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(readFileSync(join(dist, BUILD_LIST), 'utf8'))
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : undefined
  } catch {
    return undefined
  }
}

const isPage = (f: string): boolean => f.endsWith('.html')
const isOwn = (f: string): boolean => f.startsWith(BUILD_LIST) || f.startsWith(NEXT_PREFIX)

/**
 * Moves the complete build in `fresh` into `dist`: assets first, pages last, each by rename;
 * then removes what neither this build nor the one before it made.
 */
export function swapIn(fresh: string, dist: string): void {
  mkdirSync(dist, { recursive: true })
  const files = listFiles(fresh)
  const before = readList(dist) ?? listFiles(dist).filter(f => !isOwn(f))
  for (const f of [...files.filter(f => !isPage(f)), ...files.filter(isPage)]) {
    mkdirSync(dirname(join(dist, f)), { recursive: true })
    renameSync(join(fresh, f), join(dist, f))
  }
  const tmpList = join(dist, `${BUILD_LIST}.${process.pid}`)
  writeFileSync(tmpList, JSON.stringify(files))
  renameSync(tmpList, join(dist, BUILD_LIST))
  const keep = new Set([...files, ...before])
  for (const f of listFiles(dist)) {
    if (!keep.has(f) && !isOwn(f.split('/')[0])) rmSync(join(dist, f), { force: true })
  }
  removeEmptyFolders(dist)
  rmSync(fresh, { recursive: true, force: true })
}

function removeEmptyFolders(dir: string): void {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (!e.isDirectory() || e.name.startsWith(NEXT_PREFIX)) continue
    const sub = join(dir, e.name)
    removeEmptyFolders(sub)
    if (!readdirSync(sub).length) rmdirSync(sub)
  }
}

/** Fresh folders left by a build that was stopped, whose process is gone. */
export function removeStaleBuilds(dist: string): void {
  if (!existsSync(dist)) return
  for (const name of readdirSync(dist)) {
    if (!name.startsWith(NEXT_PREFIX)) continue
    const pid = Number(name.slice(NEXT_PREFIX.length))
    let alive = false
    try {
      process.kill(pid, 0)
      alive = true
    } catch (err) {
      alive = (err as { code?: string }).code === 'EPERM'
    }
    if (!alive || pid === process.pid) rmSync(join(dist, name), { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
  const dist = join(root, 'dist')
  removeStaleBuilds(dist)
  const fresh = join(dist, `${NEXT_PREFIX}${process.pid}`)
  const { build } = await import('vite')
  try {
    await build({ root, build: { outDir: fresh, emptyOutDir: true } })
  } catch (err) {
    rmSync(fresh, { recursive: true, force: true })
    throw err
  }
  swapIn(fresh, dist)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    process.stderr.write(`The build failed: ${(err as Error)?.message ?? String(err)}\n`)
    process.exit(1)
  })
}
