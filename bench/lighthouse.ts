// Lighthouse mobile runs, each in a fresh Chromium with an empty profile.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs } from '../e2e/chromium'
import type { Storage } from './screens'

export type Throttling = 'simulate' | 'devtools'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** bytes */
  transfer: number
}

/**
 * A browser that has just exited may still have helper processes writing into its profile (a
 * rmdir then meets ENOTEMPTY): removal is tried again a few times, and a folder still left is
 * tried once more at the end of the bench (`removeLeftovers`), then only reported.
 */
const leftovers = new Set<string>()
export function removeProfile(dir: string, last = false): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    leftovers.delete(dir)
  } catch (err) {
    if (last) console.error(`[bench] could not remove ${dir}: ${(err as Error).message}`)
    else leftovers.add(dir)
  }
}

export function removeLeftovers(): void {
  for (const dir of [...leftovers]) removeProfile(dir, true)
}

/** Writes the items into the origin's localStorage of the running browser. */
async function seed(port: number, url: string, storage: Storage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL('/favicon.ico', url).href).catch(() => {})
    await page.evaluate((items: Storage) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, storage)
    await page.close()
  } finally {
    await browser.close()
  }
}

async function launch(chromePath: string) {
  const profile = mkdtempSync(join(tmpdir(), 'kentu-bench-chrome-'))
  const child = spawn(chromePath, [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((resolve, reject) => {
    let err = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its debugging port:\n${err}`)), 30_000)
    child.stderr!.on('data', (c: Buffer) => {
      err += c.toString()
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    child.once('exit', code => reject(new Error(`Chromium exited (${code}):\n${err}`)))
  })
  return {
    port,
    close: () => new Promise<void>((resolve) => {
      const done = () => {
        removeProfile(profile)
        resolve()
      }
      if (child.exitCode !== null) return done()
      child.once('exit', done)
      child.kill('SIGTERM')
    }),
  }
}

/** `storage`: localStorage items of the page's origin (a signed-in user), kept through the run. */
export async function runLighthouse(
  chromePath: string,
  url: string,
  throttlingMethod: Throttling,
  storage?: Storage,
): Promise<LighthouseFigures> {
  const chrome = await launch(chromePath)
  try {
    if (storage) await seed(chrome.port, url, storage)
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod, disableStorageReset: Boolean(storage) })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      // from the metric itself: a failing diagnostic beside it must not hide it
      cls: num('cumulative-layout-shift'),
      transfer: num('total-byte-weight'),
    }
  } finally {
    await chrome.close()
  }
}
