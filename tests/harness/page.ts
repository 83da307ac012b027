// Unit harness: a page module with the recording kit, a scripted transport and a fresh store.
// Use fake timers in the test for countdowns and delayed navigation.
import { createPinia } from 'pinia'
import type { PageHooks } from '@/platform/types'
import { apiUrls, type ApiKey } from '@/app/api-urls'
import { createPageContext, createServices, type PageContext, type Services } from '@/app/context'
import { createScope } from '@/app/scope'
import type { UserInfo } from '@/app/store'
import { createTestPlatform, type Reply, type TestPlatform } from '@/platform/test'

export interface Harness {
  platform: TestPlatform
  services: Services
  ctx: PageContext
  /** scripts the answers of a catalog key */
  reply(key: ApiKey, ...replies: Reply[]): void
  /** bodies sent to a catalog key, in order */
  sent(key: ApiKey): Record<string, unknown>[]
  signIn(user?: Partial<UserInfo>): void
  /** ends the page scope as an unload does */
  unload(): void
}

export function envelope<T>(data: T, code = 1, msg = 'ok') {
  return { code, msg, data }
}

export function createHarness(setup?: (platform: TestPlatform) => void): Harness {
  const platform = createTestPlatform()
  setup?.(platform)
  const services = createServices(platform, createPinia())
  const scope = createScope()
  const ctx = createPageContext(services, scope)
  return {
    platform,
    services,
    ctx,
    reply: (key, ...replies) => {
      platform.transport.on(apiUrls[key], ...replies)
    },
    sent: key => platform.transport.sentTo(apiUrls[key]).map(r => r.body),
    signIn: user => services.store.updateUserInfo({ id: 1, user_nickname: '张建国', mobile: '13800138000', token: 'test-token', ...user }),
    unload: () => scope.end(),
  }
}

/** Creates a page module the way the page stack does, and loads it with a query. */
export function openPage<P extends PageHooks>(h: Harness, create: (ctx: PageContext) => P, query: Record<string, string> = {}): P {
  const page = create(h.ctx)
  page.onLoad?.(query)
  return page
}

/** Lets pending promise callbacks (answers of the scripted transport) run. */
export async function flush(rounds = 5) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await new Promise(resolve => setImmediate(resolve))
}
