import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { answerFaultOfPath, methodsOfPath } from './contract-check.ts'
import { openDatabase, type SeedSettings } from './db/index.ts'
import { registerDevRoutes } from './dev.ts'
import { registerSecurityHeaders, type OutsideOrigins } from './http/security.ts'
import { registerAppFiles, registerUploadFiles } from './http/static.ts'
import { ApiRefusal, fail, MSG, type Envelope } from './lib/envelope.ts'
import { mergeFields } from './lib/fields.ts'
import { BODY_LIMIT_BYTES, TIMEOUTS, type AuthLimits } from './limits.ts'
import { catalogPaths, Registry, type ServerEnv } from './registry.ts'
import { routeModules } from './routes/index.ts'
import { sessionUserId } from './services/sessions.ts'
import { setAuthLimits } from './services/throttle.ts'
import { recoverUploads } from './services/uploads.ts'
import { findUser } from './services/users.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's database, for tests and start-up scripts */
    db: import('better-sqlite3').Database
  }
}

export interface ServerOptions {
  /** SQLite file, or ':memory:' */
  dbFile: string
  /** uploads and seed pictures live under <dataDir>/upload */
  dataDir: string
  /** development helpers (/__dev, the geocoder, social sign-in on trust) */
  dev: boolean
  /** the sandbox payment channels (a confirmation posted by the client pays); `dev` when not given */
  paySandbox?: boolean
  logger?: FastifyServerOptions['logger']
  /** the built app, served at / and /NJH5/ */
  appDir?: string
  seed?: SeedSettings
  /** connection time-outs in ms (tests shorten them) */
  timeouts?: Partial<Record<keyof typeof TIMEOUTS, number>>
  /** outside origins the app was built to talk to, for its content security policy */
  outsideOrigins?: OutsideOrigins
  /** other SMS and sign-in limits than AUTH_LIMITS (for test set-ups that sign in often) */
  authLimits?: Partial<AuthLimits>
  /**
   * tests only: every answer is checked against the contract of its key; an answer that breaks
   * it is recorded here and replaced by a refusal naming the fault
   */
  contractFaults?: string[]
}

// Logs: one line per request (method, path without the query, status, time), never a body, a
// query string or a header: query strings can hold codes or passwords. No pid and host name.
function loggerOption(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return {
    base: null,
    ...base,
    serializers: {
      req: (req: { method: string, url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      ...(base as { serializers?: object }).serializers,
    },
  } as FastifyServerOptions['logger']
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the code of the error a request was refused with, for its log line */
    refusal?: string
  }
  interface FastifyContextConfig {
    /** an api route's catalog path and the key that handles it */
    api?: { key: string, path: string }
  }
}

/** Fastify's two lines per request (incoming, completed) become one, written when it completes. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime),
      ...(req.refusal ? { refused: req.refusal } : {}),
    }
    if (error) reply.log.error({ ...line, err: error }, 'request')
    else reply.log.info(line, 'request')
  }
}

const isApi = (url: string): boolean => url.startsWith('/api/')

export function buildServer(opts: ServerOptions): FastifyInstance {
  const dataDir = resolve(opts.dataDir)
  const uploadDir = join(dataDir, 'upload')
  mkdirSync(uploadDir, { recursive: true })
  const t = { ...TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: loggerOption(opts.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT_BYTES,
    connectionTimeout: t.idle,
    requestTimeout: t.request,
    keepAliveTimeout: t.keepAlive,
    http: { headersTimeout: t.headers, connectionsCheckingInterval: t.checkInterval },
  })
  // Node takes the header time-out from the server, set after Fastify made it.
  app.server.headersTimeout = t.headers

  const db = openDatabase(opts.dbFile, dataDir, opts.seed, {
    onMigrated: m => app.log.warn(`database migrated from schema ${m.from} to ${m.to}${m.backup ? `; the file before is kept as ${m.backup}` : ''}`),
  })
  if (opts.authLimits) setAuthLimits(db, opts.authLimits)
  const recovered = recoverUploads(db, dataDir)
  if (recovered.placed || recovered.deleted) {
    app.log.warn(`uploads cut off by a stop: ${recovered.placed} finished, ${recovered.deleted} partial files deleted`)
  }
  const env: ServerEnv = { dev: opts.dev, dataDir, paySandbox: opts.paySandbox ?? opts.dev }
  app.decorate('db', db)
  app.addHook('onClose', async () => { db.close() })
  registerSecurityHeaders(app, opts.outsideOrigins)

  // An empty JSON body counts as an empty record; anything else goes through the safe parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    jsonParser(req, String(body), done)
  })
  app.register(formbody)
  app.register(multipart, { throwFileSizeLimit: false })

  const registry = new Registry()
  for (const mod of routeModules) mod(registry)

  app.register(async (api) => {
    for (const [path, keys] of catalogPaths()) {
      const methods = methodsOfPath(keys)
      api.route({
        method: ['GET', 'POST'],
        url: `/api${path}`,
        config: { api: { key: registry.lookup(path)?.key ?? keys[0], path } },
        handler: async (req, reply): Promise<Envelope> => {
          if (!methods.has(req.method)) {
            req.refusal = `${keys.join('/')} by ${req.method}`
            return fail(MSG.wrongMethod)
          }
          const entry = registry.lookup(path)
          if (!entry) return fail(MSG.notOpen)
          const body: unknown = req.body
          if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) return fail(MSG.badRequest)
          let user = null
          if (entry.auth) {
            const id = sessionUserId(db, req.headers.authorization)
            user = id === null ? null : findUser(db, id) ?? null
            // `relogin` tells the app that its login state is gone (never given, expired or ended)
            if (!user && entry.auth === true) return fail(MSG.needLogin, 0, { relogin: true })
          }
          const fields = mergeFields(req.query, req.isMultipart() ? undefined : body)
          const malformed = entry.check(fields)
          if (malformed) {
            req.refusal = `${entry.key}: ${malformed}`
            return fail(malformed)
          }
          let answer: Envelope
          try {
            answer = await entry.handler({ key: entry.key, keys, fields, client: req.ip, user, db, log: req.log, env, req, reply })
          } catch (err) {
            if (!(err instanceof ApiRefusal)) throw err
            answer = fail(err.message, err.code, err.data)
          }
          const broken = opts.contractFaults && answerFaultOfPath(keys, answer)
          if (broken) {
            opts.contractFaults!.push(broken)
            req.log.error({ contract: broken }, 'answer breaks the contract')
            return fail(`answer breaks the contract: ${broken}`)
          }
          return answer
        },
      })
    }
  })

  registerUploadFiles(app, uploadDir)
  if (opts.appDir) registerAppFiles(app, opts.appDir)
  if (opts.dev) registerDevRoutes(app, db)

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(fail(MSG.unknownApi))
    return reply.code(404).send(fail('页面不存在'))
  })

  app.setErrorHandler((err: { code?: string, statusCode?: number, message?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    let msg: string = MSG.serverError
    if (status === 413) msg = MSG.tooLarge
    else if (status >= 400 && status < 500) msg = MSG.badRequest
    if (status >= 500) req.log.error({ err }, 'request failed')
    else req.refusal = err.code ?? String(status)
    return reply.code(isApi(req.url) ? 200 : status).send(fail(msg))
  })

  return app
}
