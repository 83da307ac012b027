import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls.ts'
import type { AnswerOf } from '../src/app/catalog/answers/index.ts'
import type { Envelope } from './lib/envelope.ts'
import type { TObject } from '@sinclair/typebox'
import type { Fields } from './lib/fields.ts'
import { fieldsCheck, type FieldsOf } from './lib/schema.ts'
import type { UserRow } from './services/users.ts'

export interface ServerEnv {
  dev: boolean
  dataDir: string
  /** the sandbox payment channels take the client's own confirmation */
  paySandbox: boolean
}

export interface HandlerContext<U extends UserRow | null, F extends Fields = Fields> {
  /** the catalog key the handler was registered under */
  key: ApiKey
  /** every key that names this path (aliases) */
  keys: readonly ApiKey[]
  /** query parameters and body fields merged, checked against the operation's schema */
  fields: F
  /** the client's address (the socket's: the stand-in trusts no proxy header), for limits per client */
  client: string
  /** the signed-in user; always present for handlers that require a login */
  user: U
  db: Database
  log: FastifyBaseLogger
  env: ServerEnv
  req: FastifyRequest
  reply: FastifyReply
}

/** A handler answers its key's answer type (a refusal's `data` fits any). */
export type Handler<U extends UserRow | null, K extends ApiKey = ApiKey, F extends Fields = Fields>
  = (ctx: HandlerContext<U, F>) => Envelope<AnswerOf<K>> | Promise<Envelope<AnswerOf<K>>>

/** true: refused without a valid login; 'optional': the user when signed in; false: never looked up */
export type AuthMode = boolean | 'optional'

export interface Entry {
  key: ApiKey
  auth: AuthMode
  /** null when the fields fit the operation's schema, else the refusal's msg */
  check: (fields: Fields) => string | null
  /** the fields its schema declares */
  names: readonly string[]
  handler: Handler<UserRow | null>
}

export interface HandleOptions<S extends TObject> {
  /** true (the default): refused without a valid login */
  auth?: AuthMode
  /** the operation's fields (server/lib/schema.ts) */
  fields?: S
}

const noFields = (): null => null

const keysByPath = new Map<string, ApiKey[]>()
for (const [key, path] of Object.entries(apiUrls) as [ApiKey, string][]) {
  keysByPath.set(path, [...(keysByPath.get(path) ?? []), key])
}

/** Every catalog path once, with the keys that name it. */
export function catalogPaths(): ReadonlyMap<string, readonly ApiKey[]> {
  return keysByPath
}

/**
 * Handlers by catalog key. Aliases share a path, so one handler serves all keys of a path;
 * registering a second one for the same path is a mistake and fails at start-up.
 */
export class Registry {
  private readonly byPath = new Map<string, Entry>()

  handle<K extends ApiKey, S extends TObject = TObject>(key: K, opts: HandleOptions<S> & { auth: false | 'optional' }, handler: Handler<UserRow | null, K, FieldsOf<S>>): void
  handle<K extends ApiKey, S extends TObject = TObject>(
    key: K,
    opts: HandleOptions<S> & { auth?: true },
    handler: Handler<UserRow, K, FieldsOf<S>>,
  ): void
  handle<K extends ApiKey, S extends TObject>(
    key: K,
    opts: HandleOptions<S>,
    handler: Handler<UserRow, K, FieldsOf<S>> | Handler<UserRow | null, K, FieldsOf<S>>,
  ): void {
    const path = apiUrls[key]
    if (!path) throw new Error(`unknown catalog key ${key}`)
    const taken = this.byPath.get(path)
    if (taken) throw new Error(`${key}: path ${path} is already handled by ${taken.key}`)
    const check = opts.fields ? fieldsCheck(opts.fields) : noFields
    this.byPath.set(path, {
      key,
      auth: opts.auth ?? true,
      check,
      names: Object.keys(opts.fields?.properties ?? {}),
      handler: handler as Handler<UserRow | null>,
    })
  }

  lookup(path: string): Entry | undefined {
    return this.byPath.get(path)
  }
}

export type RouteModule = (r: Registry) => void
