// A build swapped into dist/ while the server serves it: no request for the app fails, the
// files of the build before stay one build longer, and leftovers of a stopped build go.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { removeStaleBuilds, swapIn } from './build.ts'

/**
 * Set anew for each test. fakeBuild reads root when called, so it works only once beforeEach has
 * run.
 */
let root = ''
let dist = ''
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kentu-build-'))
  // Only the path is set: swapIn creates the folder itself.
  dist = join(root, 'dist')
})
afterEach(async () => { await rm(root, { recursive: true, force: true }) })

/** A build like Vite's: index.html naming its hashed entry chunk, which names a lazy chunk. */
function fakeBuild(n: number): string {
  // Under the same root as dist, because swapIn moves files by rename, which cannot cross file
  // systems.
  const dir = join(root, `build-${n}`)
  mkdirSync(join(dir, 'assets'), { recursive: true })
  mkdirSync(join(dir, 'static'), { recursive: true })
  writeFileSync(join(dir, 'assets', `page-${n}.js`), `export const page = ${n}\n`)
  writeFileSync(join(dir, 'assets', `index-${n}.js`), `import('./page-${n}.js') // ${'x'.repeat(20_000)}\n`)
  // The one asset with the same name in every build, so a swap replaces it instead of adding a
  // file beside it.
  writeFileSync(join(dir, 'static', 'logo.svg'), `<svg>${n}</svg>`)
  // The closing tag comes after 50,000 spaces, so a page cut short lacks it and fails the
  // browser's pattern.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><!-- build ${n} --><script type="module" src="./assets/index-${n}.js"></script>${' '.repeat(50_000)}</html>`)
  return dir
}

describe('swapping a build in', () => {
  it('should serve the app without a failed request while builds are swapped in', async () => {
    swapIn(fakeBuild(1), dist)
    const app = buildServer({ dbFile: ':memory:', dataDir: join(root, 'data'), dev: true, appDir: dist })
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
    const failures: string[] = []
    const seen = new Set<string>()
    let swapping = true
    let rounds = 0
    // a browser that keeps loading the app: the page, then the chunks it names
    const browser = (async () => {
      while (swapping) {
        const page = await (await fetch(`${base}/`)).text()
        // For build 7 the groups are `7` and `index-7.js`. The s flag lets the dots run across
        // line breaks.
        const m = /<!-- build (\d+) -->.*src="\.\/assets\/(index-\d+\.js)".*<\/html>$/s.exec(page)
        if (!m) { failures.push(`a page that is not whole: ${page.slice(0, 60)}`); continue }
        seen.add(m[1])
        // fetch resolves the `..`, so the logo is asked for at /static/logo.svg.
        for (const asset of [m[2], `page-${m[1]}.js`, '../static/logo.svg']) {
          const res = await fetch(`${base}/assets/${asset}`)
          if (res.status !== 200) failures.push(`${res.status} for ${asset} of build ${m[1]}`)
          // Reading the body to its end frees the connection for the next request.
          await res.arrayBuffer()
        }
        rounds++
      }
    })()
    try {
      // builds come far apart from each other compared with loading a page: at least one whole
      // load of the app between two swaps
      for (let n = 2; n <= 40; n++) {
        const fresh = fakeBuild(n)
        const r = rounds
        // The load under way must end before the next swap, so no load spans two swaps and keeping
        // one earlier build is enough. The timer also yields to the browser loop and the server,
        // which run in this same process.
        while (rounds < r + 1) await new Promise(done => setTimeout(done, 1))
        swapIn(fresh, dist)
      }
    } finally {
      // The flag must fall before the await, or the browser loop would not end; the server closes
      // last so that the final load is not cut off.
      swapping = false
      await browser
      await app.close()
    }
    expect(failures).toEqual([])
    // Proves that the browser really met several builds, since an idle loop would also leave
    // failures empty.
    expect(seen.size).toBeGreaterThan(3)
  }, 30000)

  it('should keep the files of the build before one build longer', () => {
    swapIn(fakeBuild(1), dist)
    swapIn(fakeBuild(2), dist)
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('build 2')
    expect(existsSync(join(dist, 'assets', 'page-1.js'))).toBe(true)
    expect(existsSync(join(dist, 'assets', 'page-2.js'))).toBe(true)
    // The list in dist names build 2 by now, so the files kept are those of 2 and 3, and those of
    // build 1 go.
    swapIn(fakeBuild(3), dist)
    expect(existsSync(join(dist, 'assets', 'page-1.js'))).toBe(false)
    expect(existsSync(join(dist, 'assets', 'index-1.js'))).toBe(false)
    expect(existsSync(join(dist, 'assets', 'page-2.js'))).toBe(true)
    expect(readFileSync(join(dist, 'static', 'logo.svg'), 'utf8')).toBe('<svg>3</svg>')
    expect(existsSync(join(root, 'build-3'))).toBe(false)
  })

  it('should take over a dist/ made before builds were swapped, keeping its files one build', () => {
    const old = fakeBuild(0)
    swapIn(old, join(root, 'plain'))
    // This dist has no build list, so the first swap counts every file found there as the build
    // before. That swap writes a list of build 1 alone, so the second one drops old.js.
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), 'old')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'old.js'), 'old')
    swapIn(fakeBuild(1), dist)
    expect(existsSync(join(dist, 'assets', 'old.js'))).toBe(true)
    swapIn(fakeBuild(2), dist)
    expect(existsSync(join(dist, 'assets', 'old.js'))).toBe(false)
  })

  it('should remove the folder of a stopped build and keep one still running', () => {
    // No process is expected to have this id, so the probe with signal 0 fails and the folder
    // counts as left over.
    mkdirSync(join(dist, '.next-999999999', 'assets'), { recursive: true })
    // The parent process is surely alive. The test's own id would not do: removeStaleBuilds
    // deletes the folder under its own id even though that process runs.
    mkdirSync(join(dist, `.next-${process.ppid}`), { recursive: true })
    removeStaleBuilds(dist)
    expect(existsSync(join(dist, '.next-999999999'))).toBe(false)
    expect(existsSync(join(dist, `.next-${process.ppid}`))).toBe(true)
  })
})
