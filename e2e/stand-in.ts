// Every e2e file runs against a stand-in of its own, freshly seeded: files run side by side and
// their journeys sign in with the same seeded accounts.
import { afterAll, beforeAll } from 'vitest'
import type { TestServer } from '../server/testing'
import { startStandIn } from './stand-in-server'

let server: TestServer | undefined

beforeAll(async () => {
  server = await startStandIn()
})

afterAll(async () => {
  await server?.close()
  server = undefined
})

/** This file's stand-in, for a test that fills its database directly. */
export function standIn(): TestServer {
  if (!server) throw new Error('the stand-in of this file is not running (e2e/stand-in.ts is a setup file of vitest.e2e.config.ts)')
  return server
}

/** "http://127.0.0.1:<port>" of this file's stand-in. */
export function baseUrl(): string {
  return standIn().baseUrl
}
