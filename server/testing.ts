import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiKey } from '../src/app/api-urls.ts'
import { buildServer, type ServerOptions } from './app.ts'
import type { Envelope } from './lib/envelope.ts'

export interface TestServer {
  app: FastifyInstance
  /** "http://127.0.0.1:<port>" */
  baseUrl: string
  /** the temporary data directory (uploads, seed pictures) */
  dataDir: string
  close: () => Promise<void>
}

/** A seeded server on a free port of 127.0.0.1, in memory, with its own temporary data dir. */
export async function startTestServer(opts: Partial<Pick<ServerOptions, 'dev' | 'logger' | 'seed'>> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kentu-test-'))
  const app = buildServer({ dbFile: ':memory:', dataDir, dev: opts.dev ?? true, logger: opts.logger, seed: opts.seed })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    close: async () => {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

// Tests probe answers field by field; a loose type keeps them readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** every log line the server wrote, parsed */
  logs: { msg?: string, [k: string]: unknown }[]
  /** POST (or GET) to a catalog key; answers the parsed envelope */
  call: (key: ApiKey, fields?: Record<string, unknown>, opts?: { token?: string, method?: 'GET' | 'POST' }) => Promise<Envelope<Loose>>
  /** signs in by SMS code and answers the token (the same one on later calls: codes may be sent once a minute) */
  signIn: (mobile: string) => Promise<string>
  close: () => Promise<void>
}

/** An in-memory seeded server for `inject` tests, logging into `logs`. */
export async function createTestApp(opts: Partial<Pick<ServerOptions, 'dev' | 'seed'>> = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kentu-test-'))
  const logs: TestApp['logs'] = []
  const stream = { write: (line: string) => { logs.push(JSON.parse(line)) } }
  const app = buildServer({ dbFile: ':memory:', dataDir, dev: opts.dev ?? true, logger: { level: 'info', stream }, seed: opts.seed })
  const call: TestApp['call'] = async (key, fields = {}, o = {}) => {
    const method = o.method ?? 'POST'
    const headers = o.token ? { authorization: `Bearer ${o.token}` } : undefined
    const res = method === 'GET'
      ? await app.inject({ method, url: `/api${apiUrls[key]}`, query: fields as Record<string, string>, headers })
      : await app.inject({ method, url: `/api${apiUrls[key]}`, payload: fields, headers })
    return res.json()
  }
  const tokens = new Map<string, string>()
  const signIn: TestApp['signIn'] = async (mobile) => {
    const known = tokens.get(mobile)
    if (known) return known
    const sent = await call('GetVerifyCode', { mobile, type: '3', is_test: 0 })
    if (sent.code !== 1) throw new Error(`code refused: ${sent.msg}`)
    const { sms_code: code } = (await app.inject({ url: `/__dev/sms?mobile=${mobile}&type=3` })).json()
    const res = await call('postUserMobileLogin', { mobile, code, user_source: 'Android' })
    if (res.code !== 1) throw new Error(`sign-in refused: ${res.msg}`)
    tokens.set(mobile, res.data.userinfo.token)
    return res.data.userinfo.token
  }
  return {
    app, dataDir, logs, call, signIn,
    close: async () => {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}
