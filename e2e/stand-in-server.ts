import { resolve } from 'node:path'
import { startTestServer, type TestServer } from '../server/testing'

/** The built app the stand-in serves; E2E_DIST lets a build in another folder be tested while dist/ is in use. */
export function appDir(): string {
  return resolve(process.env.E2E_DIST || 'dist')
}

// the journeys sign in many times from one address within minutes: a person's limits would stop them
export const E2E_AUTH_LIMITS = {
  resendSeconds: 0,
  codesPerNumberPerDay: 1000,
  codesPerClientPerHour: 1000,
  codesPerClientPerDay: 1000,
  signInsPerClientPerHour: 1000,
}

/** A freshly seeded stand-in serving the built app, on a free port with its own data folder. */
export function startStandIn(): Promise<TestServer> {
  return startTestServer({ appDir: appDir(), logger: false, authLimits: E2E_AUTH_LIMITS })
}
