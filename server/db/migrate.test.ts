import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APPLICATION_ID, type Migration } from './migrate.ts'
import { DOMAINS, openDatabase, type Domain, type Migrated } from './index.ts'

// A database made by the first version of the stand-in (schema by CREATE IF NOT EXISTS,
// user_version 1), with a little use: written once by that version, kept as SQL.
const FIRST_VERSION_SQL = readFileSync(new URL('./testdata/v1.sql', import.meta.url), 'utf8')
/**
 * Passing the settings explicitly keeps SEED_PASSWORD and SEED_PAY_PASSWORD in the environment
 * from affecting these tests.
 */
const SEED = { password: 'kentu123', payPassword: '123456' }
/**
 * The user_version a current database carries. It is summed from the lists, so adding a migration
 * to a domain needs no change here.
 */
const TOTAL = DOMAINS.reduce((n, d) => n + d.migrations.length, 0)

let dir = ''
let file = ''
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kentu-migrate-'))
  file = join(dir, 'kentu.sqlite')
})
afterEach(async () => { await rm(dir, { recursive: true, force: true }) })

function firstVersionFile(): void {
  const db = new Database(file)
  // The journal mode is stored in the file, so the migration starts from a WAL database, and its
  // copy has to be taken from one.
  db.pragma('journal_mode = WAL')
  db.exec(FIRST_VERSION_SQL)
  db.close()
}

/** The domains with migrations added at the end of one of them. */
function withMigrations(domain: string, ...more: Migration[]): Domain[] {
  // Builds a new object and list for the named domain, leaving the shared DOMAINS as it is for the
  // other tests. A name that matches no domain adds nothing.
  return DOMAINS.map(d => (d.name === domain ? { ...d, migrations: [...d.migrations, ...more] } : d))
}

/**
 * With `domains` undefined, openDatabase falls back to DOMAINS, so a bare `open()` stands for the
 * current code.
 */
const open = (domains?: readonly Domain[], onMigrated?: (m: Migrated) => void): Database.Database =>
  openDatabase(file, dir, SEED, { domains, onMigrated })
const backups = (): string[] => readdirSync(dir).filter(f => f.endsWith('.bak'))
const count = (db: Database.Database, table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const columns = (db: Database.Database, table: string): string[] => (db.pragma(`table_info(${table})`) as { name: string }[]).map(c => c.name)

/** Tables, columns and indexes: what a schema is, whichever way it was made. */
function schemaOf(db: Database.Database): unknown {
  const tables = (db.prepare('SELECT name FROM sqlite_master WHERE type = \'table\' AND name NOT LIKE \'sqlite_%\' ORDER BY name').all() as { name: string }[])
    .map(t => t.name)
  // Indexes with NULL sql are the ones SQLite makes itself for UNIQUE and PRIMARY KEY, so they are
  // left out. Sorting by name makes creation order irrelevant, but table_info lists columns in
  // table order, so a column added in another position counts as a difference.
  return {
    tables: Object.fromEntries(tables.map(t => [t, db.pragma(`table_info(${t})`) as object[]])),
    indexes: (db.prepare('SELECT name, tbl_name FROM sqlite_master WHERE type = \'index\' AND sql IS NOT NULL ORDER BY name').all()),
  }
}

describe('schema migrations', () => {
  it('should migrate a database made by the previous version, keep its data and a copy of it', () => {
    firstVersionFile()
    const told: Migrated[] = []
    const db = open(undefined, m => told.push(m))
    // the data of the first version
    expect(db.prepare('SELECT user_nickname FROM users WHERE id = 1').get()).toEqual({ user_nickname: '改过的昵称' })
    expect(db.prepare('SELECT user_name FROM users WHERE mobile = \'13633334444\'').get()).toEqual({ user_name: '田间老王' })
    expect(db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get('f'.repeat(64))).toEqual({ user_id: 1 })
    expect(db.prepare('SELECT size FROM uploads WHERE path LIKE \'/upload/20251223/%\'').get()).toEqual({ size: 2048 })
    expect(db.prepare('SELECT num FROM cart_items WHERE user_id = 5').get()).toEqual({ num: 3 })
    expect(count(db, 'goods')).toBe(10)
    expect(count(db, 'nj_goods')).toBeGreaterThan(10)
    // a listing's purchase year and production month became dates the publish form takes back
    expect(db.prepare('SELECT bought_on, delivery_time FROM nj_goods WHERE id = 1').get()).toEqual({ bought_on: '2019-01-01', delivery_time: '2018-11-01' })
    // what this version added
    expect(columns(db, 'auth_events')).toEqual(['id', 'kind', 'client', 'mobile', 'code_id', 'at'])
    expect(db.prepare('SELECT name FROM sqlite_master WHERE name = \'uploads_user\'').get()).toBeTruthy()
    expect(db.pragma('user_version', { simple: true })).toBe(TOTAL)
    // A first-version file is recognised by its user_version and tables; from here on this id
    // identifies it, and schema_versions tells which steps it has run.
    expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID)
    expect(Object.fromEntries((db.prepare('SELECT domain, version FROM schema_versions').all() as { domain: string, version: number }[])
      .map(r => [r.domain, r.version]))).toEqual(Object.fromEntries(DOMAINS.map(d => [d.name, d.migrations.length])))
    // the copy holds the database as it was
    expect(told).toEqual([{ from: 1, to: TOTAL, backup: expect.stringMatching(/kentu\.sqlite\.schema-1\.\d{8}T\d{6}\.bak$/) }])
    const copy = new Database(told[0].backup!, { readonly: true })
    // Still 1, because backupDatabase runs before runMigrations touches the schema.
    expect(copy.pragma('user_version', { simple: true })).toBe(1)
    expect(copy.prepare('SELECT name FROM sqlite_master WHERE name = \'auth_events\'').get()).toBeUndefined()
    expect(count(copy, 'users')).toBe(count(db, 'users'))
    copy.close()
    db.close()
  })

  it('should give a migrated database the same schema as a new one', async () => {
    firstVersionFile()
    const migrated = open()
    const fresh = openDatabase(':memory:', dir, SEED)
    // The JSON round trip reduces both sides to plain values, so only the content is compared.
    const strip = (s: unknown) => JSON.parse(JSON.stringify(s))
    expect(strip(schemaOf(migrated))).toEqual(strip(schemaOf(fresh)))
    migrated.close()
    fresh.close()
  })

  it('should run nothing and copy nothing when the database is current', () => {
    open().close()
    const told: Migrated[] = []
    // The second opening plans no steps, so neither the copy nor the callback is reached. The
    // first opening makes no copy either, since a fresh database has nothing to keep.
    open(undefined, m => told.push(m)).close()
    expect(told).toEqual([])
    expect(backups()).toEqual([])
  })

  it('should run a migration a later version adds to a domain, in one go with its data kept', () => {
    open().close()
    // The second step needs the column the first one adds, so list order matters. The file already
    // exists, so `fresh` is false and the update runs; two steps take user_version from TOTAL to
    // TOTAL + 2.
    const domains = withMigrations('users',
      'ALTER TABLE users ADD COLUMN nickname_color TEXT NOT NULL DEFAULT \'\'',
      (db, { fresh }) => { if (!fresh) db.prepare('UPDATE users SET nickname_color = \'#3f8f5a\' WHERE id = 1').run() })
    const told: Migrated[] = []
    const db = open(domains, m => told.push(m))
    expect(db.prepare('SELECT mobile, nickname_color FROM users WHERE id = 1').get()).toEqual({ mobile: '13800138000', nickname_color: '#3f8f5a' })
    // Index 1 is the users entry, so this line depends on that domain's place in DOMAINS.
    expect(db.prepare('SELECT version FROM schema_versions WHERE domain = \'users\'').get()).toEqual({ version: DOMAINS[1].migrations.length + 2 })
    expect(db.pragma('user_version', { simple: true })).toBe(TOTAL + 2)
    expect(told).toEqual([{ from: TOTAL, to: TOTAL + 2, backup: expect.stringContaining(`.schema-${TOTAL}.`) }])
    db.close()
  })

  it('should tell a step whether the database is new, where the seed supplies the rows', () => {
    const seen: boolean[] = []
    open(withMigrations('content', (_db, { fresh }) => { seen.push(fresh) })).close()
    expect(seen).toEqual([true])
  })

  it.each([
    ['an SQL error', 'ALTER TABLE no_such_table ADD COLUMN x TEXT'],
    ['a row that refers to nothing', 'INSERT INTO cart_items (user_id, goods_id, sku_id, num, selected, created_at) VALUES (999, 999, 0, 1, 1, 0)'],
  ])('should leave the database as it was when a migration fails with %s', (_name, bad) => {
    open().close()
    // The valid ALTER runs before the bad step, so a missing `video` column later proves that the
    // whole transaction was rolled back. The cart row is accepted when inserted, because foreign
    // keys are off during the run; the foreign_key_check before the commit rejects it.
    const domains = withMigrations('goods', 'ALTER TABLE goods ADD COLUMN video TEXT NOT NULL DEFAULT \'\'', bad)
    expect(() => open(domains)).toThrow(new RegExp(`^The database \\S+ in DATA_DIR could not be brought from schema ${TOTAL} to ${TOTAL + 2} \\(.+\\) `
      + 'and was left as it was, with a copy in \\S+\\.bak: report this, or set DATA_DIR to another folder\\.$'))
    // Opened with the ordinary domains, the file has nothing pending, which shows that the failed
    // attempt recorded no versions.
    const db = open()
    expect(columns(db, 'goods')).not.toContain('video')
    expect(db.pragma('user_version', { simple: true })).toBe(TOTAL)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
    // The copy is made before the transaction starts, so the failed attempt leaves one behind; the
    // reopening adds none.
    expect(backups()).toHaveLength(1)
  })

  it.each([
    ['a domain at a later migration', 'UPDATE schema_versions SET version = version + 1 WHERE domain = \'users\''],
    ['a domain this version does not know', 'INSERT INTO schema_versions VALUES (\'domain_of_a_later_version\', 1)'],
  ])('should refuse a database made by a newer version: %s', (_name, change) => {
    const db = open()
    db.exec(change)
    // Two rules now refuse the file: the total exceeds the TOTAL this code knows, and one domain
    // is ahead. An unknown domain counts as known up to 0, so its version 1 is already too high.
    db.pragma(`user_version = ${TOTAL + 1}`)
    db.close()
    expect(() => open()).toThrow(/made by a newer version of this server \(schema \d+, this one knows \d+\): start that newer version, or set DATA_DIR/)
    expect(backups()).toEqual([])
  })

  it('should refuse a database of another program and leave it untouched', () => {
    const other = new Database(file)
    // A table named users is not enough: application_id and user_version are both 0, but the file
    // has a table, so it is neither fresh nor first-version.
    other.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT)')
    other.close()
    const before = readFileSync(file)
    expect(() => open()).toThrow(/is not a database of this server: move it away or set DATA_DIR/)
    // Byte equality holds because planMigrations only reads and throws before the switch to WAL,
    // which would rewrite the file header.
    expect(readFileSync(file).equals(before)).toBe(true)
    expect(existsSync(`${file}.bak`)).toBe(false)
  })
})
