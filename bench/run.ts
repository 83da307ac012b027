// `npm run bench`: builds the app and a floor page (Vue, Vant's tab bar, 50 cards) into a
// folder of its own, serves both through the stand-in server, and prints one table of the home
// tab's figures beside the floor's, with the ratio, then a second table of the machinery market
// with long histories (bench/market.ts). A benchmark: it prints, it never fails on a figure.
// Lighthouse medians are of runs interleaved with the floor's, so load on the machine weighs on
// both alike.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { cpus, tmpdir, totalmem } from 'node:os'
import { join } from 'node:path'
import { ENTRY_ROUTE_CHUNK } from '../vite.config'
import { findChromium } from '../e2e/chromium'
import { Driver, THROTTLE, type Target } from './browser'
import { buildApp, buildFloor } from './build'
import { removeLeftovers, removeProfile, runLighthouse, type LighthouseFigures, type Throttling } from './lighthouse'
import { MarketBench, PAGE_SIZE as PAGE_ONE, PICTURE_DELAY_MS, type HeapFigures, type ListFigures } from './market'
import { chosenScreens, floorContent, signedInStorage, type FrameFigures, type Screen } from './screens'
import { serve } from './server'
import { routeWeight, wireWeight } from './weight'

/**
 * Unset, non-numeric and 0 all fall back to 5, because NaN and 0 are falsy. BENCH_RUNS=3 gives
 * three runs per side for Lighthouse, first content and scrolling; the extras further down keep
 * their own fixed 3.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
// the home tab is built into a chunk of its own name (vite.config.ts)
const HOME_ROUTE = ENTRY_ROUTE_CHUNK

/**
 * Non-finite values go first, since a missing Lighthouse audit arrives as NaN and would upset the
 * sort; the filter also copies, so the caller's array keeps its order. [3, NaN, 1, 2, 10] becomes
 * [1, 2, 3, 10], m is 2, and the result is (2 + 3) / 2 = 2.5. With nothing finite left the result
 * is NaN, which `ratio` turns into a dash.
 */
const median = (xs: number[]): number => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return Number.NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** floor and home alternate which goes first, so neither always meets the busier moment */
async function interleaved<T>(run: (name: 'floor' | 'home') => Promise<T>, n = RUNS): Promise<{ floor: T[], home: T[] }> {
  // The two arrays may end up with different lengths, because a failed run adds nothing. Entries
  // at the same index are therefore not a pair; callers take a median of each side on its own.
  const out = { floor: [] as T[], home: [] as T[] }
  for (let i = 0; i < n; i++) {
    // Even rounds start with the floor, odd ones with home: of 5 rounds the floor leads in 0, 2
    // and 4.
    const order: ('floor' | 'home')[] = i % 2 ? ['home', 'floor'] : ['floor', 'home']
    for (const name of order) {
      try {
        // Awaited one by one, so two measured runs never compete for the CPU.
        out[name].push(await run(name))
      } catch (err) {
        // One bad run costs only its own sample; the remaining rounds go on and the median is
        // taken over what succeeded.
        console.error(`[bench] a ${name} run failed: ${(err as Error).message}`)
      }
    }
    // Progress goes to stderr, like the log lines, so stdout holds nothing but the report and can
    // be redirected to a file.
    process.stderr.write('.')
  }
  process.stderr.write('\n')
  return out
}

const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const msec = (ms: number) => `${Math.round(ms)} ms`
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`
const cls = (v: number) => v.toFixed(4)
/**
 * Home over floor: 84 against 60 gives 1.40×. A floor that is zero, negative or NaN fails the `>
 * 0` test and gives a dash, so there is no division by zero (a floor CLS of 0, for instance).
 */
const ratio = (home: number, floor: number) => (floor > 0 && Number.isFinite(home) ? `${(home / floor).toFixed(2)}×` : '–')

/**
 * If the binary cannot be run for its version, its path stands in for it, so the header line never
 * stops the report. `cpus()` may be empty on some systems, hence the optional access to the first
 * model.
 */
function machine(chromePath: string): string {
  let browser = ''
  try {
    browser = execFileSync(chromePath, ['--version'], { encoding: 'utf8' }).trim()
  } catch {
    browser = chromePath
  }
  return `${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GiB RAM, Node ${process.version}, ${browser}`
}

/**
 * Rows are gathered while measuring and printed only at the end, since column widths need every
 * cell. An error outside the guarded runs therefore ends the bench without tables, but the finally
 * block still cleans up.
 */
async function main() {
  const chromePath = findChromium()
  const out = mkdtempSync(join(tmpdir(), 'kentu-bench-'))
  const rows: string[][] = []
  const row = (figure: string, floor: string, home: string, r: string, target = '') => rows.push([figure, floor, home, r, target])
  // Each server is pushed as soon as it is up, so the finally block stops the first one even when
  // the second fails to start.
  const servers: { stop(): Promise<void> }[] = []
  // Neither this nor `MarketBench` starts Chromium here; each launches on first use, and closing
  // one that never launched does nothing.
  const driver = new Driver(chromePath)
  const market = new MarketBench(chromePath)
  try {
    console.error('[bench] building the app and the floor page…')
    await buildApp(join(out, 'app'))
    await buildFloor(join(out, 'floor'))

    const floorServer = await serve(join(out, 'floor'))
    servers.push(floorServer)
    const appServer = await serve(join(out, 'app'))
    servers.push(appServer)

    // These two targets serve the heap runs alone, which need the tab selectors. The screen loop
    // below builds its own targets without them, as `firstCard` never clicks a tab.
    const targets: Record<'floor' | 'home', Target> = {
      floor: { name: 'floor', url: `${floorServer.url}/`, card: '.floor-card', homeTab: '.van-tabbar-item:has-text("首页")', myTab: '.van-tabbar-item:has-text("我的")' },
      home: { name: 'home', url: `${appServer.url}/`, card: '.machine:not(.machine--skeleton)', homeTab: '.tabbar__item:has-text("首页")', myTab: '.tabbar__item:has-text("我的")' },
    }

    // weight of the route
    const fw = routeWeight(join(out, 'floor'))
    const hw = routeWeight(join(out, 'app'), HOME_ROUTE)
    // The wire figures are taken over the same file lists as the gzip figures, so the rows
    // describe one set of files.
    const fwire = await wireWeight(floorServer.url, fw.files)
    const hwire = await wireWeight(appServer.url, hw.files)
    // The last argument is text printed beside the figure; nothing compares the measurement with
    // it.
    row('Home route: initial JS, gzip', kib(fw.jsGzip), kib(hw.jsGzip), ratio(hw.jsGzip, fw.jsGzip), '≤ 70 KiB')
    row('Home route: initial CSS, gzip', kib(fw.cssGzip), kib(hw.cssGzip), ratio(hw.cssGzip, fw.cssGzip), '≤ 20 KiB')
    row('Home route: JS + CSS as sent', `${kib(fwire.jsSent + fwire.cssSent)} (${fwire.encodings.join(', ')})`, `${kib(hwire.jsSent + hwire.cssSent)} (${hwire.encodings.join(', ')})`, ratio(hwire.jsSent + hwire.cssSent, fwire.jsSent + fwire.cssSent), 'sent compressed')
    row('Home route: files before it draws', String(fw.files.length), String(hw.files.length), ratio(hw.files.length, fw.files.length))

    // every chosen screen beside the floor's nearest view; a signed-in screen gets the bench user's storage
    const screens = chosenScreens()
    // Fetched once, and only if some chosen screen is signed in. It opens the driver's browser,
    // which the later runs reuse.
    const storage = screens.some(s => s.signedIn) ? await signedInStorage(await driver.open(), appServer.url) : undefined
    const screenRows: string[][] = []
    const srow = (screen: Screen, figure: string, floor: string, app: string, r: string, target = '') => screenRows.push([screen.title, figure, floor, app, r, target])
    // The view goes into the hash: a `floor` of `/x` gives `…/#/x`, and a missing or empty one
    // gives the plain root.
    const urls = (s: Screen) => ({ floor: `${floorServer.url}/${s.floor ? `#${s.floor}` : ''}`, home: `${appServer.url}/${s.app ? `#${s.app}` : ''}` })
    // BENCH_LIGHTHOUSE=0 leaves Lighthouse out; BENCH_METHODS=simulate,devtools adds devtools throttling
    const methods: Throttling[] = process.env.BENCH_LIGHTHOUSE === '0' ? [] : (process.env.BENCH_METHODS ?? 'simulate').split(',').map(m => m.trim() as Throttling)
    for (const screen of screens) {
      const url = urls(screen)
      // Undefined for a signed-out screen, which also lets Lighthouse do its usual storage reset;
      // with items given, `runLighthouse` turns that reset off so they survive.
      const store = screen.signedIn ? storage : undefined
      for (const method of methods) {
        console.error(`[bench] ${screen.title}: Lighthouse, ${method} throttling, ${RUNS} runs each`)
        const runs = await interleaved(name => runLighthouse(chromePath, url[name], method, name === 'home' ? store : undefined))
        // Each metric gets its own median, so the score and the LCP printed for a screen may come
        // from different runs.
        const m = (name: 'floor' | 'home', k: keyof LighthouseFigures) => median(runs[name].map(r => r[k]))
        const label = `Lighthouse ${method === 'simulate' ? 'simulated' : 'devtools'}`
        // Targets are shown for simulated throttling only. The ratio is always home over floor, so
        // for the score a value above 1 is the better one, while for times and sizes it is the
        // worse one.
        const line = (k: keyof LighthouseFigures, title: string, fmt: (v: number) => string, target = '') => srow(screen, `${label}: ${title}`, fmt(m('floor', k)), fmt(m('home', k)), ratio(m('home', k), m('floor', k)), method === 'simulate' ? target : '')
        line('score', 'score', v => String(Math.round(v)), '≥ 95')
        line('fcp', 'FCP', sec)
        line('lcp', 'LCP', sec)
        line('tbt', 'TBT', msec, screen.id === 'goods' ? '≤ 1.2× floor' : '')
        line('cls', 'CLS', cls, '≤ 0.02')
        line('transfer', 'transfer', kib)
      }

      console.error(`[bench] ${screen.title}: first content under throttling (${THROTTLE.cpu}× CPU, slow 4G), ${RUNS} runs each`)
      const target = (name: 'floor' | 'home'): Target => (name === 'floor'
        ? { name, url: url.floor, card: floorContent(screen) }
        : { name, url: url.home, card: screen.appContent, storage: store })
      // The browser is shared between these runs, but each `firstCard` opens a new context, so its
      // first visit starts with an empty cache and only its reload finds files there.
      const cards = await interleaved(name => driver.firstCard(target(name)))
      const pick = (name: 'floor' | 'home', k: 'card' | 'cls' | 'repeat') => median(cards[name].map(c => c[k]))
      srow(screen, 'First content on screen (devtools throttling)', sec(pick('floor', 'card')), sec(pick('home', 'card')), ratio(pick('home', 'card'), pick('floor', 'card')))
      srow(screen, 'First content, repeat visit (files cached)', sec(pick('floor', 'repeat')), sec(pick('home', 'repeat')), ratio(pick('home', 'repeat'), pick('floor', 'repeat')))
      // This CLS belongs to the first visit; `firstCard` keeps just the card time of the reload.
      srow(screen, 'CLS, PerformanceObserver (same runs)', cls(pick('floor', 'cls')), cls(pick('home', 'cls')), '–', '≤ 0.02')

      if (screen.id === 'list') {
        console.error(`[bench] ${screen.title}: scrolling to 300 cards at ${THROTTLE.cpu}× CPU, ${RUNS} runs each`)
        // The addresses differ in form: `frames` adds the list's hash to the app's root itself,
        // but opens the floor's URL as given.
        const frames = await interleaved(name => market.frames(name === 'floor' ? url.floor : appServer.url, name))
        const f = (name: 'floor' | 'home', k: keyof FrameFigures) => median(frames[name].map(x => x[k]))
        srow(screen, 'Scrolling: frame time p95 (4× CPU)', msec(f('floor', 'p95')), msec(f('home', 'p95')), ratio(f('home', 'p95'), f('floor', 'p95')), '≤ 1.2× floor')
        srow(screen, 'Scrolling: frame time median', msec(f('floor', 'median')), msec(f('home', 'median')), ratio(f('home', 'median'), f('floor', 'median')))
        srow(screen, 'Scrolling: tasks over 100 ms', String(f('floor', 'longTasks')), String(f('home', 'longTasks')), '–', '≤ floor + 1')
        srow(screen, 'Scrolling: cards reached', String(f('floor', 'cards')), String(f('home', 'cards')), '–', '300')
      }
    }

    // BENCH_EXTRAS=0 leaves out the heap, the cold starts and the market's long histories
    const extras = process.env.BENCH_EXTRAS !== '0'
    const marketRows: string[][] = []
    const lists: ListFigures[] = []
    const heapRuns: HeapFigures[] = []
    if (extras) {
      console.error('[bench] heap after tab switches, 3 runs each')
      const heaps = await interleaved(name => driver.heap(targets[name]), 3)
      // The difference is taken within each run before the median, so both readings come from the
      // same page. Runs of 10→12, 14→15 and 11→14 grow by 2, 1 and 3, median 2; subtracting the
      // medians would give 14 − 11 = 3.
      const growth = (xs: { at5: number, at20: number }[]) => median(xs.map(h => h.at20 - h.at5))
      row('JS heap after 5 switches 首页 ⇄ 我的', mib(median(heaps.floor.map(h => h.at5))), mib(median(heaps.home.map(h => h.at5))), ratio(median(heaps.home.map(h => h.at5)), median(heaps.floor.map(h => h.at5))))
      const fg = growth(heaps.floor)
      const hg = growth(heaps.home)
      // Heap can shrink between readings, so for the ratio alone home is raised to at least 0 and
      // the floor to at least 1024 bytes. Growth of 5120 against −300 gives 5120 / 1024 = 5.00×,
      // while the cells show the unclamped values.
      row('JS heap growth, 5 → 20 switches', kib(fg), kib(hg), ratio(Math.max(hg, 0), Math.max(fg, 1024)), '≤ 2× floor')

      // cold starts: fresh processes, one after the other
      const starts = { floor: [] as number[], home: [] as number[] }
      for (let i = 0; i < 3; i++) {
        for (const [name, dir] of [['floor', 'floor'], ['home', 'app']] as const) {
          // Not added to `servers`: it is stopped within the same pass, before the next start is
          // timed.
          const s = await serve(join(out, dir))
          starts[name].push(s.coldStart)
          await s.stop()
        }
      }
      row('Server cold start to the first 200', msec(median(starts.floor)), msec(median(starts.home)), ratio(median(starts.home), median(starts.floor)))

      // the market's figures: a run that fails prints its dash, the table above stands
      console.error('[bench] machinery market: 30 pages of the list, 100 detail opens, 3 runs each')
      for (let i = 0; i < 3; i++) {
        // The second argument of `then` handles the rejection, so a failed list run still lets the
        // detail run and the later passes happen.
        await market.list(appServer.url).then(f => lists.push(f), (err: Error) => console.error(`[bench] a market list run failed: ${err.message}`))
        await market.detailHeap(appServer.url).then(f => heapRuns.push(f), (err: Error) => console.error(`[bench] a detail heap run failed: ${err.message}`))
        process.stderr.write('.')
      }
      process.stderr.write('\n')
      const ml = (k: keyof ListFigures) => median(lists.map(f => f[k]))
      const mh = (k: keyof HeapFigures) => median(heapRuns.map(f => f[k]))
      const count = (v: number) => (Number.isFinite(v) ? String(Math.round(v)) : '–')
      // The growth row subtracts the two medians, unlike the tab-switch growth above, which takes
      // the median of per-run differences.
      marketRows.push(
        ['List: 30 pages (300 cards), reach of the bottom to painted, total (4× CPU)', sec(ml('total')), 'answers at once, no server time'],
        ['List: one page of 10 cards, pages 2–6 (median)', msec(ml('early')), ''],
        ['List: one page of 10 cards, pages 26–30 (median)', msec(ml('late')), 'no slower than pages 2–6 by much'],
        ['List: layout shifts, paging and pictures (sum)', cls(ml('shifts')), '0: nothing jumps'],
        ['List: cards with a lazy picture in a fixed 1:1 box', `${count(ml('fixedLazy'))} of ${count(ml('cards'))}`, 'all'],
        ['List: pictures fetched with page 1 on screen', `${count(ml('picturesFirst'))} of ${PAGE_ONE}`, 'lazy: near the screen only'],
        ['List: pictures fetched, a first page of 60 cards, at the top', `${count(ml('picturesOf60'))} of 60`, 'lazy: fewer than all'],
        ['Detail: JS heap after 10 opens and closes', mib(mh('at10')), ''],
        ['Detail: JS heap after 100 opens and closes', mib(mh('at100')), ''],
        ['Detail: heap growth, 10 → 100', kib(mh('at100') - mh('at10')), 'flat: nothing kept per open'],
      )
    }

    // The header counts as a row, so a column is never narrower than its title. Every row needs
    // all five cells, as a missing one would throw on `.length`; that is why `target` defaults to
    // an empty string.
    const widths = [0, 1, 2, 3, 4].map(i => Math.max(...[['Figure', 'Floor', 'Home tab', 'Ratio', 'Target'], ...rows].map(r => r[i].length)))
    const fmt = (r: string[], w = widths) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`
    console.log('')
    console.log(`Machine: ${machine(chromePath)}; ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; Lighthouse 12.2.3 mobile, median of ${RUNS}`)
    console.log('')
    console.log(fmt(['Figure', 'Floor', 'Home tab', 'Ratio', 'Target']))
    // The 2 extra dashes cover the space `fmt` puts on either side of a cell: a width of 6 gives 8
    // dashes.
    console.log(`|${widths.map(w => '-'.repeat(w + 2)).join('|')}|`)
    for (const r of rows) console.log(fmt(r))

    const screenHead = ['Screen', 'Figure', 'Floor', 'App', 'Ratio', 'Target']
    const screenWidths = screenHead.map((_, i) => Math.max(...[screenHead, ...screenRows].map(r => r[i].length)))
    console.log('')
    console.log(`Screens, median of ${RUNS}, each beside the floor's nearest view in the same run`)
    console.log('')
    console.log(fmt(screenHead, screenWidths))
    console.log(`|${screenWidths.map(w => '-'.repeat(w + 2)).join('|')}|`)
    for (const r of screenRows) console.log(fmt(r, screenWidths))

    // Returning from inside the try still runs the cleanup below.
    if (!extras) return
    const marketWidths = [0, 1, 2].map(i => Math.max(...[['Machinery market', 'Value', 'Target'], ...marketRows].map(r => r[i].length)))
    console.log('')
    console.log(`Machinery market, median of ${lists.length} list and ${heapRuns.length} detail runs; the list's answers made up by the bench, its pictures ${PICTURE_DELAY_MS} ms late`)
    console.log('')
    console.log(fmt(['Machinery market', 'Value', 'Target'], marketWidths))
    console.log(`|${marketWidths.map(w => '-'.repeat(w + 2)).join('|')}|`)
    for (const r of marketRows) console.log(fmt(r, marketWidths))
  } finally {
    // The order matters: browsers close while their servers still answer, and the build folder
    // goes only after the servers reading from it have stopped.
    await market.close()
    await driver.close()
    for (const s of servers) await s.stop()
    // With `last` set, a failed removal is reported at once instead of being queued for the final
    // retry of Lighthouse profiles that follows.
    removeProfile(out, true)
    removeLeftovers()
  }
}

main().catch((err: unknown) => {
  console.error(`[bench] ${(err as Error)?.stack ?? String(err)}`)
  // Setting the exit code rather than calling `process.exit` lets pending output drain before Node
  // ends.
  process.exitCode = 1
})
