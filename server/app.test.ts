/*
 * Drives the whole server through injected requests, from content parsing and routing to the
 * envelope that comes back, and checks the JSON, the session rows and the log lines. Most tests
 * share one server, built before the first test and closed after the last, so its sessions and
 * logs pile up from test to test. A test that damages the database, or needs a real socket, makes
 * a server of its own and closes it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls.ts'
import { catalogPaths, Registry } from './registry.ts'
import { tokenHash } from './services/sessions.ts'
import { createTestApp, startTestServer, type TestApp } from './testing.ts'

/**
 * Set in beforeAll, so it can be used inside tests only: describe bodies and it.each tables are
 * evaluated earlier, while it is still undefined.
 */
let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(() => t.close())

describe('catalog routing', () => {
  it('should answer an envelope on every catalog path, by GET and by POST', async () => {
    // The map is keyed by path, so keys that share a path are tried once. The requests carry no
    // session or fields, so refusals such as a wrong method or a missing login are fine here; only
    // the envelope's shape counts.
    for (const path of catalogPaths().keys()) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await t.app.inject({ method, url: `/api${path}` })
        expect(res.statusCode, `${method} ${path}`).toBe(200)
        const body = res.json()
        expect(typeof body.code, `${method} ${path}`).toBe('number')
        expect(typeof body.msg, `${method} ${path}`).toBe('string')
        // A null value passes, but undefined would not, since JSON drops such a property.
        expect(body).toHaveProperty('data')
      }
    }
  })

  it('should serve alias keys with the same handler', async () => {
    const a = await t.call('postAdvert', { typeid: 5 })
    const b = await t.call('postOperationGetAds', { typeid: 5 })
    expect(a.code).toBe(1)
    // Without this, two identical refusals or empty lists would satisfy the equality below.
    expect(a.data.length).toBeGreaterThan(0)
    expect(b).toEqual(a)
  })

  it('should refuse a second handler for an aliased path at start-up', () => {
    // A separate registry keeps the clash away from the one the shared server routes by.
    const r = new Registry()
    r.handle('postAdvert', { auth: false }, () => ({ code: 1, msg: '', data: [] }))
    expect(() => r.handle('postOperationGetAds', { auth: false }, () => ({ code: 1, msg: '', data: [] }))).toThrow(/already handled/)
  })

  it('should answer "暂未开放" on a catalog path without a handler', async () => {
    // bargaining is a registered page that nothing builds yet
    expect(await t.call('postBargainDetail')).toEqual({ code: 0, msg: '暂未开放', data: null })
  })

  it('should answer an envelope with HTTP 200 for an unknown API path and 404 elsewhere', async () => {
    // The not-found handler decides by the prefix: under /api/ the status stays 200 and the code
    // in the envelope tells of the failure.
    const api = await t.app.inject({ method: 'POST', url: '/api/v1/0000000000000' })
    expect(api.statusCode).toBe(200)
    expect(api.json()).toMatchObject({ code: 0, msg: '接口不存在' })
    expect((await t.app.inject({ url: '/no/such/page' })).statusCode).toBe(404)
  })

  it.each([
    ['malformed JSON', 'application/json', '{"mobile": '],
    ['a JSON array', 'application/json', '[1,2]'],
    ['prototype poisoning', 'application/json', '{"__proto__": {"admin": 1}}'],
    ['plain text', 'text/plain', 'hello'],
    ['an unknown media type', 'application/x-foo', 'x'],
  ])('should refuse %s with an envelope and no stack trace', async (_name, type, payload) => {
    // The cases fail at different points yet must look the same. Broken JSON, a `__proto__` key
    // and the unknown media type fail in parsing and reach the error handler as 4xx; the array and
    // the plain text parse, and the route refuses them for not being a record.
    const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.postAdvert}`, payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式有误', data: null })
  })

  it('should read fields from a form body, a query and an empty JSON body', async () => {
    const form = await t.app.inject({
      method: 'POST', url: `/api${apiUrls.postGetConfig}`, payload: 'code=user.is_invite_code',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(form.json()).toMatchObject({ code: 1, data: '0' })
    const query = await t.app.inject({ method: 'POST', url: `/api${apiUrls.postGetConfig}?code=user.is_invite_code` })
    expect(query.json()).toMatchObject({ code: 1, data: '0' })
    // Fastify's own JSON parser refuses an empty body; the server's replacement turns it into {},
    // so the handler runs as if no field was sent.
    const empty = await t.app.inject({ method: 'POST', url: `/api${apiUrls.getOnshowLogin}`, payload: '', headers: { 'content-type': 'application/json' } })
    expect(empty.json()).toMatchObject({ code: 1, data: { flag: 1 } })
  })

  it('should answer a generic envelope and log the fault when a handler fails', async () => {
    // Its own server, because the dropped table would break later tests on the shared one.
    const r = await createTestApp()
    try {
      // The query now throws an error that is no ApiRefusal, so the route rethrows it. The error
      // handler finds no statusCode, takes 500 and picks the generic message.
      r.app.db.exec('DROP TABLE settings')
      const res = await r.app.inject({ method: 'POST', url: `/api${apiUrls.postGetConfig}`, payload: { code: 'user.is_invite_code' } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: null })
      // `at ` would match a stack frame, the other words the table or the database library.
      expect(res.body).not.toMatch(/settings|sqlite|at /i)
      // 50 is pino's level for error. The line is searched as JSON because the message sits inside
      // the nested err object.
      expect(r.logs.some(l => l.level === 50 && /no such table/.test(JSON.stringify(l)))).toBe(true)
    } finally {
      await r.close()
    }
  })
})

describe('login', () => {
  const needsUser: ApiKey[] = ['certificationStatus', 'getCartList', 'getUpImage']

  it.each([
    ['no header', undefined],
    ['a malformed token', 'Bearer nope'],
    ['an unknown token', `Bearer ${'ab'.repeat(32)}`],
    ['a token without the Bearer scheme', 'ab'.repeat(32)],
  ])('should refuse %s on operations for the signed-in user', async (_name, authorization) => {
    // The 64 hex digits in the table have the form of a real token, so that case is refused for
    // lack of a session, not for its format.
    for (const key of needsUser) {
      const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls[key]}`, payload: {}, headers: authorization ? { authorization } : {} })
      expect(res.json(), key).toEqual({ code: 0, msg: '请先登录', data: { relogin: true } })
    }
  })

  it('should keep only the hash of a token and accept the token itself', async () => {
    const token = await t.signIn('13800138000')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const rows = t.app.db.prepare('SELECT * FROM sessions').all()
    // The rows are dumped whole, so the token would be found in any column.
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(t.app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(tokenHash(token))).toBeTruthy()
    expect(await t.call('certificationStatus', {}, { token })).toMatchObject({ code: 1, data: { status: 1 } })
  })

  it('should refuse an expired session', async () => {
    const token = await t.signIn('13900139000')
    // The row stays and only its expiry moves into the past, so this differs from the unknown
    // token above.
    t.app.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(tokenHash(token))
    expect(await t.call('certificationStatus', {}, { token })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('should never write a token or an SMS code into a request log line', async () => {
    const token = await t.signIn('13700137000')
    // Both values start with `Zq-`, so one search below finds either of them.
    await t.call('certificationStatus', { code: 'Zq-7431', password: 'Zq-pass' }, { token, method: 'GET' })
    const requestLines = t.logs.filter(l => !String(l.msg).startsWith('[sms]')).map(l => JSON.stringify(l))
    expect(requestLines.join('\n')).not.toContain(token)
    expect(requestLines.join('\n')).not.toContain('Zq-')
  })
})

describe('startTestServer', () => {
  it('should listen on 127.0.0.1 and answer over HTTP', async () => {
    // Injected requests never touch the network; this one goes through a real port.
    const s = await startTestServer()
    try {
      expect(s.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const res = await fetch(`${s.baseUrl}/api${apiUrls.getOnshowLogin}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(await res.json()).toMatchObject({ code: 1, data: { flag: 1 } })
    } finally {
      await s.close()
    }
  })
})
