// Integration harness: page modules against the stand-in server running in this process.
// Requests leave through the browser body's HTTP client, re-addressed from the configured server
// base (the api and the map-service stand-in) to the test server.
import { createPinia } from 'pinia'
import { expect, vi } from 'vitest'
import { BASE_URL } from '@/app/config'
import { createPageContext, createServices, type PageContext, type Services } from '@/app/context'
import { createScope } from '@/app/scope'
import { createTestPlatform, type TestPlatform } from '@/platform/test'
import { httpRequest } from '@/platform/web/http'
import type { ServerOptions } from '../../server/app'
import type { Faults } from '../../server/test-network'
import { createLoginCodePage } from '@/pages/user/login/login-code/index/page'
import { createLoginPasswordPage } from '@/pages/user/login/login-password/index/page'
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
export async function createIntegrationHarness(opts: Partial<Pick<ServerOptions, 'authLimits'>> & { faults?: Faults } = {}): Promise<IntegrationHarness> {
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

/** Waits until `check` holds (3 s at the most, looking every 10 ms); fails the test otherwise. */
export async function until(check: () => boolean) {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 3000, interval: 10 })
}

/** Signs in through the sign-in-by-code page with the code the stand-in sent. */
export async function signInByCode(h: IntegrationHarness, mobile = '13800138000') {
  const page = createLoginCodePage(h.ctx)
  page.state.phone = mobile
  await page.getCode()
  page.state.vercode = await h.smsCode(mobile)
  await page.login()
  expect(h.services.store.isLogin).toBe(true)
}

/** Signs in through the password page, as the demo buyer unless told otherwise. */
export async function signInByPassword(h: IntegrationHarness, mobile = '13800138000', password = 'kentu123') {
  const login = createLoginPasswordPage(h.ctx)
  await login.onShow()
  login.state.phone = mobile
  login.state.password = password
  await login.login()
  expect(h.ctx.store.isLogin).toBe(true)
}
