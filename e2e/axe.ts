// Accessibility checks of the end-to-end journeys: axe-core runs on every screen a journey
// reaches and a serious or critical finding fails the test.
//
// `watchScreens(page)` (installed by `openApp`) checks each new screen once its navigation has
// settled: the screen's code is in, no request is open, the page has stopped changing and no
// transition runs. The findings are collected and thrown after the test (`afterEach` in
// browser.ts), so a test that never mentions accessibility still fails on a page that breaks it.
// `checkScreen(page, name)` checks the screen on show at once, for states a navigation does not
// mark (a toast, a dialog, a picture mode).
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core'

/**
 * Colours the product defines and the app keeps, whatever their contrast. A colour-contrast
 * finding is left out only when its text or its background is one of these; every other colour
 * of the app meets 4.5:1 (3:1 for large text). 长辈版 darkens them, and there none is exempt.
 */
export const FIXED_COLOURS: Record<string, string> = {
  // the app's accent green: the selected tab's text, the active carousel dot, the brand colour
  // of buttons and links; white on it measures 2.1:1 and it measures 2.1:1 on white
  '#02c99f': 'the brand and selected-tab green',
}

const FAILING: ImpactValue[] = ['serious', 'critical']
/** ms without a change in the page before a screen counts as settled */
const QUIET_MS = 300
/** ms a screen may take to settle; it is checked as it is after that */
const SETTLE_MS = 6000

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  nodes: string[]
}

/**
 * Findings that fail a test: serious or critical, minus the contrast of the fixed colours. In
 * 长辈版 (`strict`) no colour is exempt: the green darkens there.
 */
export function failingFindings(screen: string, violations: Result[], strict = false): Finding[] {
  const out: Finding[] = []
  for (const v of violations) {
    if (!FAILING.includes(v.impact ?? 'minor')) continue
    const nodes = v.id === 'color-contrast' && !strict ? v.nodes.filter(n => !usesFixedColour(n)) : v.nodes
    if (!nodes.length) continue
    out.push({ screen, rule: v.id, impact: String(v.impact), help: v.help, nodes: nodes.map(describeNode) })
  }
  return out
}

function contrastData(node: NodeResult): { fgColor?: string, bgColor?: string, contrastRatio?: number } {
  const check = [...node.any, ...node.all, ...node.none].find(c => c.id === 'color-contrast')
  return (check?.data ?? {}) as { fgColor?: string, bgColor?: string, contrastRatio?: number }
}

function usesFixedColour(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastData(node)
  return [fgColor, bgColor].some(c => typeof c === 'string' && c.toLowerCase() in FIXED_COLOURS)
}

function describeNode(node: NodeResult): string {
  const target = node.target.map(String).join(' ')
  const html = node.html.length > 140 ? `${node.html.slice(0, 140)}…` : node.html
  const { fgColor, bgColor, contrastRatio } = contrastData(node)
  const colours = fgColor ? ` [${fgColor} on ${bgColor}, ${contrastRatio}:1]` : ''
  return `${target}${colours}\n      ${html}`
}

export function formatFindings(findings: Finding[]): string {
  return findings.map(f => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n')
}

const running = new WeakMap<Page, Promise<unknown>>()

/** Runs axe on the document as it is: the app and the kit's overlays (toasts, dialogs, sheets). */
function runAxe(page: Page): Promise<{ violations: Result[], strict: boolean }> {
  // one run at a time per page: the watch and an explicit check may meet
  const run = (running.get(page) ?? Promise.resolve()).catch(() => {}).then(() => axeOnce(page))
  running.set(page, run)
  return run
}

async function axeOnce(page: Page): Promise<{ violations: Result[], strict: boolean }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = await page.evaluate(async () => {
    // a transition begun since the screen settled (a toast going on a busy machine) is measured
    // at its end, not as the blend of a moment
    for (const a of document.getAnimations()) {
      if (a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime)) a.finish()
    }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResults> } }).axe
    // 长辈版 holds every colour to the contrast rule, the brand's own too
    const strict = document.documentElement.classList.contains('kt-elder')
    // a test may put its own fixtures into the body; only the app and the kit's layers count
    const found = await axe.run({ exclude: [['body > :not(#app):not([class*="van-"])']] }, { resultTypes: ['violations'] })
    return { violations: found.violations, strict }
  })
  return results
}

/** What a screen is called in a report: the page on show, or the address. */
async function screenName(page: Page): Promise<string> {
  const path = await page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none')
    return pages.at(-1)?.dataset.page ?? ''
  }).catch(() => '')
  return path || page.url()
}

interface Watch {
  inflight: number
  findings: Finding[]
  /** the check of the latest navigation, while it runs */
  pending: Promise<void> | null
  /** bumped by each navigation; a check that is overtaken stops */
  generation: number
}

const watches = new WeakMap<Page, Watch>()

/** times a check starts again on a document that replaced the one it ran on */
const OVERTAKEN_RETRIES = 3

/** The document the check ran on went away (a reload, a cold load, leaving the app). */
function isOvertaken(err: unknown): boolean {
  return err instanceof Error && /Execution context was destroyed|Cannot find context with specified id|frame was detached/i.test(err.message)
}

/** Waits until the screen's code is in, no request is open and nothing changed for a while. */
async function settle(page: Page, watch: Watch | undefined, isCurrent: () => boolean): Promise<void> {
  const deadline = Date.now() + SETTLE_MS
  while (Date.now() < deadline && isCurrent()) {
    if (watch && watch.inflight > 0) {
      await page.waitForTimeout(50)
      continue
    }
    const quiet = await page.evaluate(quietMs => new Promise<boolean>((resolve) => {
      if (document.querySelector('section.page:not([style*="display: none"]) .chunk-loading')) return resolve(false)
      let changed = false
      const observer = new MutationObserver(() => {
        changed = true
      })
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      setTimeout(() => {
        observer.disconnect()
        // a fade still running (a toast coming, a mask going) blends the colours axe would measure;
        // endless ones (a spinner) never end and are left alone
        const fading = document.getAnimations().some(a => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
        resolve(!changed && !fading)
      }, quietMs)
    }), QUIET_MS)
    if (quiet) return
  }
}

/** Checks each screen the page navigates to once it has settled; see the top of this file. */
export function watchScreens(page: Page): void {
  const watch: Watch = { inflight: 0, findings: [], pending: null, generation: 0 }
  watches.set(page, watch)
  page.on('request', () => {
    watch.inflight++
  })
  const done = () => {
    watch.inflight = Math.max(0, watch.inflight - 1)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return
    const url = frame.url()
    // any navigation overtakes the check of the screen before; a blank document has none of its own
    const generation = ++watch.generation
    if (url === 'about:blank') return
    const isCurrent = () => watch.generation === generation && !page.isClosed()
    const run = (async () => {
      // a reload or a cold load may destroy the document before its navigation is reported: the
      // run is dropped and the new document checked once it settles, unless a newer navigation
      // has taken over the check
      for (let attempt = 0; attempt < OVERTAKEN_RETRIES; attempt++) {
        try {
          await settle(page, watch, isCurrent)
          if (!isCurrent()) return
          const name = await screenName(page)
          const { violations, strict } = await runAxe(page)
          if (isCurrent()) watch.findings.push(...failingFindings(name, violations, strict))
          return
        } catch (err) {
          if (!isOvertaken(err)) throw err
          if (!isCurrent()) return
          await page.waitForLoadState('domcontentloaded').catch(() => {})
          if (page.url() === 'about:blank') return
        }
      }
      throw new Error(`the screen was replaced ${OVERTAKEN_RETRIES} times before it could be checked`)
    })().catch((err: Error) => {
      // a page that closes or leaves meanwhile ends its check
      if (!page.isClosed() && isCurrent()) watch.findings.push({ screen: url, rule: 'axe-run', impact: 'critical', help: err.message, nodes: [] })
    })
    watch.pending = run
    void run.finally(() => {
      if (watch.pending === run) watch.pending = null
    })
  })

  // closing the device lets the check of the last screen finish first
  const context: BrowserContext = page.context()
  const close = context.close.bind(context)
  context.close = async (...args: Parameters<BrowserContext['close']>) => {
    await watch.pending
    return close(...args)
  }
}

/** Waits for the check of the current screen and hands over what the watch found so far. */
export async function takeFindings(page: Page): Promise<Finding[]> {
  const watch = watches.get(page)
  if (!watch) return []
  await watch.pending
  const found = watch.findings
  watch.findings = []
  return found
}

/** Checks the screen on show now; throws with a readable report on a failing finding. */
export async function checkScreen(page: Page, name?: string): Promise<void> {
  await settle(page, watches.get(page), () => !page.isClosed())
  const screen = name ?? await screenName(page)
  const { violations, strict } = await runAxe(page)
  const findings = failingFindings(screen, violations, strict)
  if (findings.length) throw new Error(`Accessibility findings:\n${formatFindings(findings)}`)
}
