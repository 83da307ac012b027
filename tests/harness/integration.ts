// Integration harness: page modules against the stand-in server running in this process.
// Requests leave through the browser body's HTTP client, re-addressed from the configured server
// base (the api and the map-service stand-in) to the test server.
import { createPinia } from 'pinia'
import { BASE_URL } from '@/app/config'
import { createPageContext, createServices, type PageContext, type Services } from '@/app/context'
import { createScope } from '@/app/scope'
import { createTestPlatform, type TestPlatform } from '@/platform/test'
import { httpRequest } from '@/platform/web/http'
import type { ServerOptions } from '../../server/app'
import { startTestServer } from '../../server/testing'

export interface IntegrationHarness {
  platform: TestPlatform
  services: Services
  ctx: PageContext
  baseUrl: string
  /** the stand-in's database, to read what a request did */
  db: import('better-sqlite3').Database
  /** the latest SMS code of a number, as the development endpoint reads it */
  smsCode(mobile: string): Promise<string>
  close(): Promise<void>
}

/** `opts`: other server options (a test network's `faults`, other `authLimits`). */
export async function createIntegrationHarness(opts: Partial<Pick<ServerOptions, 'faults' | 'authLimits'>> = {}): Promise<IntegrationHarness> {
  const server = await startTestServer(opts)
  const platform = createTestPlatform({
    request: req => httpRequest({ ...req, url: req.url.startsWith(BASE_URL) ? server.baseUrl + req.url.slice(BASE_URL.length) : req.url }),
  })
  const services = createServices(platform, createPinia())
  const scope = createScope()
  return {
    platform,
    services,
    ctx: createPageContext(services, scope),
    baseUrl: server.baseUrl,
    db: server.app.db,
    async smsCode(mobile) {
      const res = await fetch(`${server.baseUrl}/__dev/sms?mobile=${encodeURIComponent(mobile)}`)
      const body = await res.json() as { sms_code: string }
      return body.sms_code
    },
    async close() {
      scope.end()
      await server.close()
    },
  }
}
