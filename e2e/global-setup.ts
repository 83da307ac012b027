// Starts the stand-in server on a free port with a fresh data folder, serving the built app.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'
import { assertContractKept } from '../server/testing'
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
  // the journeys sign in many times from one address within minutes: a person's limits would stop them
  const authLimits = { resendSeconds: 0, codesPerNumberPerDay: 1000, codesPerClientPerHour: 1000, codesPerClientPerDay: 1000, signInsPerClientPerHour: 1000 }
  // every answer is checked against its key's contract; one that breaks it fails the run
  const contractFaults: string[] = []
  const app = await buildServer({ dbFile: join(dataDir, 'kentu.sqlite'), dataDir, dev: true, logger: false, appDir, authLimits, contractFaults })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  project.provide('baseUrl', address)
  project.provide('chromium', chromium)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    assertContractKept(contractFaults)
  }
}
