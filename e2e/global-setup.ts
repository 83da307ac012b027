// Starts the stand-in server on a free port with a fresh data folder, serving the built app.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  // E2E_DIST lets a build in another folder be tested while dist/ is in use
  const appDir = resolve(process.env.E2E_DIST || 'dist')
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} holds no built app: run "npm run build" first (npm run test:e2e does).`)
  const dataDir = mkdtempSync(join(tmpdir(), 'kentu-e2e-'))
  const app = await buildServer({ dbFile: join(dataDir, 'kentu.sqlite'), dataDir, dev: true, logger: false, appDir })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  project.provide('baseUrl', address)
  project.provide('chromium', chromium)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
