// Schema versions and migrations. Each domain keeps an ordered, append-only list of migrations
// in db/schema/<domain>.ts; the database remembers how many of each list it has run (table
// schema_versions) and their total in PRAGMA user_version. At start every pending migration
// of every domain runs, in domain order, in one transaction, after a copy of the file was made.
import { existsSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { StartupError } from '../startup-error.ts'

/** SQL run as it stands, or a step that may read and write rows (`fresh`: a new database, which its seed fills). */
export type Migration = string | ((db: Database, info: { fresh: boolean }) => void)

export interface MigratingDomain {
  name: string
  migrations: readonly Migration[]
}

/** "KnTu": marks a file as a database of this server. */
export const APPLICATION_ID = 0x4b6e5475

export type DatabaseState
  = | { kind: 'fresh' }
  /** made before schema versions existed: every table by CREATE IF NOT EXISTS, user_version 1 */
    | { kind: 'first-version' }
    | { kind: 'ours', versions: ReadonlyMap<string, number> }
    | { kind: 'foreign' }

export function databaseState(db: Database): DatabaseState {
  const appId = db.pragma('application_id', { simple: true }) as number
  const userVersion = db.pragma('user_version', { simple: true }) as number
  const tables = new Set((db.prepare('SELECT name FROM sqlite_master WHERE type = \'table\' AND name NOT LIKE \'sqlite_%\'').all() as
    { name: string }[]).map(t => t.name))
  if (appId === APPLICATION_ID) {
    const rows = tables.has('schema_versions')
      ? db.prepare('SELECT domain, version FROM schema_versions').all() as { domain: string, version: number }[]
      : []
    return { kind: 'ours', versions: new Map(rows.map(r => [r.domain, r.version])) }
  }
  if (appId === 0 && userVersion === 0 && tables.size === 0) return { kind: 'fresh' }
  if (appId === 0 && userVersion === 1 && tables.has('users') && tables.has('sms_codes') && tables.has('uploads') && !tables.has('schema_versions')) {
    return { kind: 'first-version' }
  }
  return { kind: 'foreign' }
}

export interface MigrationPlan {
  fresh: boolean
  /** user_version before and after */
  from: number
  to: number
  steps: { domain: string, version: number, migration: Migration }[]
}

/** What must run to bring the database to the code's schema; refuses a database it cannot bring there. */
export function planMigrations(db: Database, domains: readonly MigratingDomain[], file: string): MigrationPlan {
  const state = databaseState(db)
  if (state.kind === 'foreign') {
    throw new StartupError(`The file ${file} in DATA_DIR is not a database of this server: move it away or set DATA_DIR to another folder.`)
  }
  const known = new Map(domains.map(d => [d.name, d.migrations.length]))
  const to = domains.reduce((n, d) => n + d.migrations.length, 0)
  const versions = state.kind === 'ours' ? state.versions : new Map<string, number>()
  const from = state.kind === 'first-version' ? 1 : db.pragma('user_version', { simple: true }) as number
  const newer = [...versions].some(([domain, v]) => v > (known.get(domain) ?? 0)) || (state.kind === 'ours' && from > to)
  if (newer) {
    throw new StartupError(`The database ${file} in DATA_DIR was made by a newer version of this server (schema ${from}, this one knows ${to}): `
      + 'start that newer version, or set DATA_DIR to another folder.')
  }
  const steps: MigrationPlan['steps'] = []
  for (const d of domains) {
    // A first-version database runs the first migrations too: they create only what is missing.
    for (let v = versions.get(d.name) ?? 0; v < d.migrations.length; v++) {
      steps.push({ domain: d.name, version: v + 1, migration: d.migrations[v] })
    }
  }
  return { fresh: state.kind === 'fresh', from: state.kind === 'fresh' ? 0 : from, to, steps }
}

/** A copy of the database file beside it, named after the schema it holds; answers its path. */
export function backupDatabase(db: Database, file: string, schema: number): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '')
  let path = `${file}.schema-${schema}.${stamp}.bak`
  for (let n = 2; existsSync(path); n++) path = `${file}.schema-${schema}.${stamp}-${n}.bak`
  // VACUUM INTO writes a consistent copy, the write-ahead log included.
  db.prepare('VACUUM INTO ?').run(path)
  return path
}

/**
 * Runs the plan in one transaction, then `afterSteps` (the seed of a fresh database) inside it.
 * Foreign keys are off while it runs, so that a migration may rebuild a table the way SQLite
 * documents it, and are checked before the commit.
 */
export function runMigrations(db: Database, plan: MigrationPlan, afterSteps?: () => void): void {
  if (!plan.steps.length && !afterSteps) return
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      db.exec('CREATE TABLE IF NOT EXISTS schema_versions (domain TEXT PRIMARY KEY, version INTEGER NOT NULL)')
      const setVersion = db.prepare('INSERT INTO schema_versions (domain, version) VALUES (?, ?) ON CONFLICT (domain) DO UPDATE SET version = excluded.version')
      for (const step of plan.steps) {
        if (typeof step.migration === 'string') db.exec(step.migration)
        else step.migration(db, { fresh: plan.fresh })
        setVersion.run(step.domain, step.version)
      }
      afterSteps?.()
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length) throw new Error(`${broken.length} rows refer to rows that do not exist`)
      db.pragma(`user_version = ${plan.to}`)
      db.pragma(`application_id = ${APPLICATION_ID}`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
