// Start-up failures, as a person starting `npm start` meets them: one plain sentence on stderr
// that names the setting and what to do, no stack trace, exit status 1, nothing half-started.
import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APPLICATION_ID } from './db/migrate.ts'
import { freePort, spawnServer } from './testing.ts'

let root = ''
/**
 * A plain listener that keeps `heldPort` occupied for the whole run, so a server told to use that
 * port must fail.
 */
let held: Server
let heldPort = 0
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kentu-start-'))
  // `mkdtemp` makes a folder that only its owner may enter; this opens it for reading to other
  // users as well.
  chmodSync(root, 0o755)
  heldPort = await freePort()
  held = createServer()
  await new Promise<void>(done => held.listen({ host: '127.0.0.1', port: heldPort }, done))
})
// Immutable folders are freed first, because not even root can delete them while the flag is set,
// and the removal of the root would fail.
afterAll(async () => {
  await new Promise(done => held.close(done))
  for (const dir of immutable) execFileSync('chattr', ['-i', dir])
  await rm(root, { recursive: true, force: true })
})

let n = 0
/** A new folder under the test root, prepared by `make`. */
function folder(make?: (dir: string) => void): string {
  const dir = join(root, `case-${++n}`)
  mkdirSync(dir)
  // The mode given by `mkdirSync` depends on the umask, so it is set explicitly. `make` runs after
  // this, when the folder exists and can be filled.
  chmodSync(dir, 0o755)
  make?.(dir)
  return dir
}

/**
 * Makes a real SQLite file under the name the server looks for in its data folder. It is closed
 * before the path is returned, so `fill`'s changes are in the file when a server or the test reads
 * it.
 */
function sqliteFile(dir: string, fill: (db: Database.Database) => void): string {
  const file = join(dir, 'kentu.sqlite')
  const db = new Database(file)
  fill(db)
  db.close()
  return file
}

/**
 * `getuid` does not exist on Windows, where this is simply false.
 */
const asRoot = process.getuid?.() === 0
/** Folders made immutable, to be freed before the test root is removed. */
const immutable: string[] = []

/**
 * Makes a folder read-only for this user, or answers why it cannot. Root writes through any file
 * mode, so as root the folder is made immutable, which binds root too, wherever the checkout is.
 */
function makeReadOnly(dir: string): string | undefined {
  // Read and enter, but no write. For an ordinary user this is enough, so the function ends at the
  // next line.
  chmodSync(dir, 0o555)
  if (!asRoot) return undefined
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'pipe' })
    // Noted only after `chattr` succeeded, so the clean-up undoes just the flags that were really
    // set.
    immutable.push(dir)
    return undefined
  } catch (err) {
    // When `chattr` cannot be started at all there is no stderr text, and the error's own message
    // is used.
    const said = String((err as { stderr?: Buffer }).stderr ?? '').trim() || (err as Error).message
    return `running as root, and the folder cannot be made immutable ("chattr +i" failed: ${said}), so nothing here is read-only for this user`
  }
}

/**
 * `env` is a function because its values exist only when the test runs: `heldPort` is still 0
 * while the list of cases is built, and folders are made under a root that `beforeAll` creates.
 */
interface Case {
  name: string
  /** the settings, or the reason the case cannot be set up here */
  env: () => Promise<Record<string, string> | string> | Record<string, string>
  sentence: RegExp
}

const cases: Case[] = [
  { name: 'a PORT that is no number', env: () => ({ PORT: 'http', DATA_DIR: folder() }), sentence: /^PORT "http" is not a port number: set PORT to/ },
  { name: 'a PORT out of range', env: () => ({ PORT: '70000', DATA_DIR: folder() }), sentence: /^PORT "70000" is not a port number/ },
  { name: 'a PORT in use', env: () => ({ PORT: String(heldPort), DATA_DIR: folder() }), sentence: /^PORT \d+ is already in use .*: stop that server or set PORT to a free port\.$/ },
  { name: 'a LOG_LEVEL that is none', env: () => ({ PORT: '1', LOG_LEVEL: 'loud', DATA_DIR: folder() }), sentence: /^LOG_LEVEL "loud" is not a log level: set it to one of/ },
  { name: 'a map service that is no address', env: async () => ({ PORT: String(await freePort()), VITE_AMAP_BASE_URL: 'restapi', DATA_DIR: folder() }), sentence: /^VITE_AMAP_BASE_URL "restapi" is not an address/ },
  {
    name: 'a DATA_DIR that is a file',
    env: async () => {
      const file = join(folder(), 'data')
      writeFileSync(file, 'x')
      return { PORT: String(await freePort()), DATA_DIR: file }
    },
    sentence: /^DATA_DIR \S+ is a file, not a folder: set DATA_DIR to a folder/,
  },
  {
    name: 'a missing DATA_DIR whose parent is missing too',
    // Two levels are missing above `data`, unlike the last test of this file, where the parent
    // exists and the folder is made.
    env: async () => ({ PORT: String(await freePort()), DATA_DIR: join(folder(), 'no', 'such', 'data') }),
    sentence: /^DATA_DIR \S+ does not exist, nor does the folder \S+ it would be made in: create it, or set DATA_DIR/,
  },
  {
    name: 'a read-only DATA_DIR',
    env: async () => {
      const dir = folder()
      // A text from `makeReadOnly` is the reason to skip and takes the place of the settings;
      // `undefined` means the folder is ready.
      return makeReadOnly(dir) ?? { PORT: String(await freePort()), DATA_DIR: dir }
    },
    sentence: /^DATA_DIR \S+ is not writable \((EACCES|EPERM|EROFS)\): make it writable for this user, or set DATA_DIR to a writable folder\.$/,
  },
  {
    name: 'a database file of random bytes',
    env: async () => ({ PORT: String(await freePort()), DATA_DIR: folder(d => writeFileSync(join(d, 'kentu.sqlite'), Buffer.alloc(8192, 0x5a))) }),
    sentence: /^The database \S+kentu\.sqlite in DATA_DIR is damaged \(.+\): restore it from a copy .* or set DATA_DIR to another folder\.$/,
  },
  {
    name: 'a database with a damaged page',
    env: async () => ({
      PORT: String(await freePort()),
      DATA_DIR: folder((d) => {
        const file = sqliteFile(d, (db) => {
          db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, t TEXT); CREATE TABLE sms_codes (id INTEGER); CREATE TABLE uploads (id INTEGER)')
          const ins = db.prepare('INSERT INTO users (t) VALUES (?)')
          // One transaction around the 2000 inserts avoids a commit for each row. The rows make
          // the file far longer than the part overwritten below.
          db.transaction(() => { for (let i = 0; i < 2000; i++) ins.run('x'.repeat(100)) })()
          db.pragma(`application_id = ${APPLICATION_ID}`)
        })
        const bytes = readFileSync(file)
        // With SQLite's default pages of 4096 bytes this overwrites bytes 12288 to 24575, pages 4
        // to 6. The first page, which holds the header and the application id, stays whole, so the
        // file still opens as this server's database and the damage lies deeper.
        bytes.fill(0x77, 4096 * 3, 4096 * 6)
        writeFileSync(file, bytes)
      }),
    }),
    sentence: /^The database \S+ in DATA_DIR is damaged/,
  },
  {
    name: 'a database of another program',
    // A sound SQLite file, but without the server's application id and with a table of its own.
    env: async () => ({ PORT: String(await freePort()), DATA_DIR: folder(d => sqliteFile(d, db => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'))) }),
    sentence: /^The file \S+kentu\.sqlite in DATA_DIR is not a database of this server: move it away or set DATA_DIR to another folder\.$/,
  },
  {
    name: 'a database of a newer version',
    env: async () => ({
      PORT: String(await freePort()),
      DATA_DIR: folder(d => sqliteFile(d, (db) => {
        db.exec('CREATE TABLE schema_versions (domain TEXT PRIMARY KEY, version INTEGER NOT NULL); INSERT INTO schema_versions VALUES (\'users\', 99)')
        // This is the number the sentence must name as the schema, 120, not the 99 in the table.
        // The application id is set too, so that the file counts as this server's own.
        db.pragma('user_version = 120')
        db.pragma(`application_id = ${APPLICATION_ID}`)
      })),
    }),
    sentence: /^The database \S+ in DATA_DIR was made by a newer version of this server \(schema 120, this one knows \d+\): start that newer version, or set DATA_DIR to another folder\.$/,
  },
]

describe('start-up failures', () => {
  // `it.for` hands over the test context as a second argument, which is where `skip` comes from.
  // Each case starts a real process, hence the longer time-out.
  it.for(cases)('should answer $name with one sentence and exit status 1', { timeout: 20000 }, async ({ env, sentence }, { skip }) => {
    const settings = await env()
    if (typeof settings === 'string') return skip(settings)
    const proc = await spawnServer(settings)
    const { code, stdout, stderr } = await proc.exited
    expect(code).toBe(1)
    expect(stderr.endsWith('\n')).toBe(true)
    const lines = stderr.trimEnd().split('\n')
    // stderr must be one line ended by a newline; the whole text is passed as the message, so a
    // failure shows what was printed.
    expect(lines, stderr).toHaveLength(1)
    expect(lines[0]).toMatch(sentence)
    // Catches stack frames and raw error names, even inside an otherwise matching sentence.
    expect(stderr).not.toMatch(/\n\s+at |Error:|SqliteError/)
    expect(stdout).not.toContain('stand-in server')
  })

  // Both the port and the database are wrong here, so the one sentence that is printed tells which
  // was checked first.
  it('should check the port before it opens the database', async () => {
    const dir = folder(d => writeFileSync(join(d, 'kentu.sqlite'), Buffer.alloc(8192, 0x5a)))
    const before = readFileSync(join(dir, 'kentu.sqlite'))
    const { code, stderr } = await (await spawnServer({ PORT: String(heldPort), DATA_DIR: dir })).exited
    expect(code).toBe(1)
    expect(stderr).toMatch(/^PORT \d+ is already in use/)
    // the damaged file was never opened: no journal, no copy, no upload folder
    expect(readdirSync(dir)).toEqual(['kentu.sqlite'])
    expect(readFileSync(join(dir, 'kentu.sqlite')).equals(before)).toBe(true)
  }, 20000)

  it('should make a missing DATA_DIR whose parent exists, start, and stop on SIGTERM with status 0', async () => {
    const dir = join(folder(), 'data')
    const proc = await spawnServer({ PORT: String(await freePort()), DATA_DIR: dir })
    const base = await proc.ready
    expect(existsSync(join(dir, 'kentu.sqlite'))).toBe(true)
    // The status only shows that the server answers, since a refusal is sent with 200 as well.
    expect((await fetch(`${base}/api/v1/0000000000000`)).status).toBe(200)
    proc.kill('SIGTERM')
    // Status 0 shows that the server handled the signal and ended by itself; a process killed by
    // SIGTERM would not report 0.
    expect((await proc.exited).code).toBe(0)
  }, 20000)
})
