import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls.ts'
import { isContractKey, methodOf } from '../src/app/catalog/contract.ts'
import { buildServer, type ServerOptions } from './app.ts'
import type { Envelope } from './lib/envelope.ts'
import { registerTestNetwork, type Faults } from './test-network.ts'

export interface TestServer {
  app: FastifyInstance
  /** "http://127.0.0.1:<port>" */
  baseUrl: string
  /** the temporary data directory (uploads, seed pictures) */
  dataDir: string
  /** answers that broke the contract of their key (each was replaced by a refusal) */
  contractFaults: string[]
  /** stops the server; fails when an answer broke the contract */
  close: () => Promise<void>
}

/** Fails with every answer that broke the contract of its key. */
export function assertContractKept(faults: readonly string[]): void {
  if (faults.length) throw new Error(`the stand-in broke the contract:\n${[...new Set(faults)].join('\n')}`)
}

/**
 * A seeded server on a free port of 127.0.0.1, in memory, with its own temporary data dir;
 * `faults`: a bad network between the client and the api.
 */
export async function startTestServer(opts: Partial<Omit<ServerOptions, 'dbFile' | 'dataDir'>> & { faults?: Faults } = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kentu-test-'))
  const contractFaults: string[] = []
  const { faults, ...rest } = opts
  const app = buildServer({ ...rest, dbFile: ':memory:', dataDir, dev: opts.dev ?? true, contractFaults })
  if (faults) registerTestNetwork(app, faults)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    contractFaults,
    close: async () => {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
      assertContractKept(contractFaults)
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
  /** answers that broke the contract of their key (each was replaced by a refusal) */
  contractFaults: string[]
  /** sends to a catalog key by its own method unless told; answers the parsed envelope (`client`: the address it comes from) */
  call: (key: ApiKey, fields?: Record<string, unknown>, opts?: { token?: string, method?: 'GET' | 'POST', client?: string }) => Promise<Envelope<Loose>>
  /** the latest SMS code of a number (and purpose), as /__dev/sms answers it */
  devCode: (mobile: string, type?: string) => Promise<string | null>
  /** signs in by SMS code and answers the token (the same one on later calls: codes may be sent once a minute) */
  signIn: (mobile: string) => Promise<string>
  /** the bind ticket a WeChat sign-in of an unbound identity answers (asked from an address of its own) */
  bindTicket: (unionid: string, profile?: Record<string, unknown>) => Promise<string>
  close: () => Promise<void>
}

/** An in-memory seeded server for `inject` tests, logging into `logs`. */
export async function createTestApp(opts: Partial<Pick<ServerOptions, 'dev' | 'seed' | 'authLimits' | 'paySandbox'>> = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kentu-test-'))
  const logs: TestApp['logs'] = []
  const stream = { write: (line: string) => { logs.push(JSON.parse(line)) } }
  const contractFaults: string[] = []
  const app = buildServer({ dbFile: ':memory:', dataDir, dev: opts.dev ?? true, logger: { level: 'info', stream }, seed: opts.seed, authLimits: opts.authLimits, paySandbox: opts.paySandbox, contractFaults })
  const call: TestApp['call'] = async (key, fields = {}, o = {}) => {
    const method = o.method ?? (isContractKey(key) ? methodOf(key) : 'POST')
    const headers = o.token ? { authorization: `Bearer ${o.token}` } : undefined
    const remoteAddress = o.client
    const res = method === 'GET'
      ? await app.inject({ method, url: `/api${apiUrls[key]}`, query: fields as Record<string, string>, headers, remoteAddress })
      : await app.inject({ method, url: `/api${apiUrls[key]}`, payload: fields, headers, remoteAddress })
    return res.json()
  }
  const devCode: TestApp['devCode'] = async (mobile, type) =>
    (await app.inject({ url: `/__dev/sms?mobile=${mobile}${type ? `&type=${type}` : ''}` })).json().sms_code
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
  let ticketClients = 0
  const bindTicket: TestApp['bindTicket'] = async (unionid, profile = {}) => {
    const res = await call('postUserSocialLogin', { type: 1, wx_unionid: unionid, ...profile }, { client: `10.250.${Math.floor(++ticketClients / 250)}.${ticketClients % 250}` })
    if (res.code !== -999) throw new Error(`no bind ticket: ${res.msg}`)
    return res.data.bind_ticket
  }
  return {
    app, dataDir, logs, contractFaults, call, devCode, signIn, bindTicket,
    close: async () => {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
      assertContractKept(contractFaults)
    },
  }
}

/** A free port of 127.0.0.1 (free when asked; tests use it at once). */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((done, failed) => {
    const s = createServer()
    s.once('error', failed)
    s.listen({ host: '127.0.0.1', port: 0 }, () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
  })
}

export interface ServerProcess {
  pid: number
  /** resolves with the base url once the server printed its address; rejects when it exits first */
  ready: Promise<string>
  /** resolves when the process ended */
  exited: Promise<{ code: number | null, signal: NodeJS.Signals | null, stdout: string, stderr: string }>
  kill: (signal?: NodeJS.Signals) => void
}

/** `npm run serve` as a child process with the given settings (no build), as a person starts it. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const { spawn } = await import('node:child_process')
  const { fileURLToPath } = await import('node:url')
  const root = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root, env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '/tmp', LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.setEncoding('utf8')
  child.stderr.setEncoding('utf8')
  const exited = new Promise<Awaited<ServerProcess['exited']>>((done) => {
    child.once('exit', (code, signal) => {
      // let the pipes drain
      setImmediate(() => done({ code, signal, stdout, stderr }))
    })
  })
  const ready = new Promise<string>((done, failed) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk
      const m = /stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout)
      if (m) done(m[1])
    })
    child.stderr.on('data', (chunk: string) => { stderr += chunk })
    void exited.then(r => failed(new Error(`the server exited (${r.code ?? r.signal}): ${r.stderr}`)))
  })
  ready.catch(() => undefined)
  return { pid: child.pid!, ready, exited, kill: (signal = 'SIGTERM') => { child.kill(signal) } }
}

// What no operation reads or writes: a setting the operator changes, and how many rows the
// server stored of something a request must not have stored.

/** Sets an operator's setting (e.g. `login.wechat_quick`) as the back office would. */
export function setSetting(app: FastifyInstance, code: string, value: string): void {
  app.db.prepare('UPDATE settings SET value = ? WHERE code = ?').run(value, code)
}

/** How many rows of `table` match every column of `where`. */
export function storedRows(app: FastifyInstance, table: string, where: Record<string, string | number> = {}): number {
  const columns = Object.keys(where)
  const filter = columns.length ? ` WHERE ${columns.map(c => `${c} = ?`).join(' AND ')}` : ''
  return app.db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}${filter}`).get(...Object.values(where))!.n
}
