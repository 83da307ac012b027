// Checks that the app is built and starts one Chromium for each worker, which the worker's files
// connect to in turn (see browser.ts); every file gets its own stand-in (see stand-in.ts).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumArgs, findChromium } from './chromium'
import { appDir } from './stand-in-server'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the address of each worker's Chromium, by VITEST_POOL_ID - 1 */
    browsers: string[]
  }
}

export default async function setup(project: TestProject) {
  const executablePath = findChromium()
  if (!existsSync(join(appDir(), 'index.html'))) throw new Error(`${appDir()} holds no built app: run "npm run build" first (npm run test:e2e does).`)
  const workers = Math.max(1, project.config.maxWorkers)
  const servers: BrowserServer[] = await Promise.all(Array.from({ length: workers }, () =>
    chromium.launchServer({ executablePath, args: chromiumArgs(), host: '127.0.0.1' })))
  project.provide('browsers', servers.map(s => s.wsEndpoint()))
  return async () => {
    await Promise.all(servers.map(s => s.close()))
  }
}
