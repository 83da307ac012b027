// Uploads cut off: by a kill -9 of the server in the middle of a file, by a client that goes
// away, and at each step of storing a file. Afterwards the upload folder holds no file without a
// row and no partial file, and every row of an upload has its whole file.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../../src/app/catalog/api-urls.ts'
import { openDatabase } from '../db/index.ts'
import { dayFolder, nowSeconds } from '../lib/format.ts'
import { recoverUploads } from './uploads.ts'
import { jpeg, multipart } from '../test-files.ts'
import { freePort, spawnServer, startTestServer, type ServerProcess } from '../testing.ts'

/**
 * Each test gets its own folder, so exact counts of files and rows see only what that test made.
 * The test of the client that goes away reads the dataDir of its own server instead.
 */
let dir = ''
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'kentu-crash-')) })
afterEach(async () => { await rm(dir, { recursive: true, force: true }) })

/** Files of users' uploads under upload/ (not the seed pictures), with their sizes. */
function storedFiles(dataDir: string): Map<string, number> {
  // Unlike tempFiles, this has no fallback: it throws when upload/ does not exist. The keys have
  // the form of the path column, so the map can be compared with uploadRows directly.
  const root = join(dataDir, 'upload')
  const out = new Map<string, number>()
  for (const day of readdirSync(root).filter(d => d !== 'seed')) {
    for (const f of readdirSync(join(root, day))) out.set(`/upload/${day}/${f}`, statSync(join(root, day, f)).size)
  }
  return out
}

/**
 * The first upload creates upload-tmp, so a missing folder counts as empty. An empty pid folder
 * adds nothing either, so [] does not prove that the folder itself is gone.
 */
function tempFiles(dataDir: string): string[] {
  const root = join(dataDir, 'upload-tmp')
  return existsSync(root) ? readdirSync(root).flatMap(p => readdirSync(join(root, p)).map(f => `${p}/${f}`)) : []
}

/** Rows of users' uploads, with their sizes. */
function uploadRows(db: Database.Database): Map<string, number> {
  // Rows without a user are left out, as storedFiles leaves out the seed folder.
  const rows = db.prepare('SELECT path, size FROM uploads WHERE user_id IS NOT NULL').all() as { path: string, size: number }[]
  return new Map(rows.map(r => [r.path, r.size]))
}

/**
 * Signs in over HTTP, which also works with a server in another process.
 */
async function signIn(base: string, mobile = '13800138000'): Promise<string> {
  const post = async (path: string, body: object) =>
    (await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  // The code has to be requested before the next call can read it back.
  await post(apiUrls.GetVerifyCode, { mobile, type: '3' })
  const { sms_code: code } = await (await fetch(`${base}/__dev/sms?mobile=${mobile}&type=3`)).json() as { sms_code: string }
  return (await post(apiUrls.postUserMobileLogin, { mobile, code })).data.userinfo.token
}

/** Starts an upload of `size` bytes and sends only `sent` of them; answers the socket. */
function partialUpload(port: number, token: string, size: number, sent: number) {
  // Content-Length announces the whole payload but only `sent` bytes of it follow, so the server
  // keeps waiting in the middle of the file. `sent` also counts the multipart framing and the
  // "user" field.
  const { payload, headers } = multipart([{ name: 'user', value: 'test' }, { name: 'file', value: jpeg(size), filename: 'a.jpg', type: 'image/jpeg' }])
  const socket = connect({ host: '127.0.0.1', port })
  // Without a listener, a connection reset by the killed server would be an uncaught exception.
  socket.on('error', () => undefined)
  socket.write(`POST /api${apiUrls.getUpImage} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n`
    + `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`)
  socket.write(payload.subarray(0, sent))
  return socket
}

describe('an upload cut off by a crash of the server', () => {
  // Kept outside the test so that a failed expectation still gets its server killed.
  let proc: ServerProcess | undefined
  afterEach(() => { proc?.kill('SIGKILL') })

  it('should leave neither an orphan nor a partial file after a kill -9 and the next start', async () => {
    // Both starts use this env, so the second one finds what the first left in DATA_DIR.
    const env = { PORT: String(await freePort()), DATA_DIR: dir }
    proc = await spawnServer(env)
    const base = await proc.ready
    const token = await signIn(base)
    const socket = partialUpload(Number(new URL(base).port), token, 3 * 1024 * 1024, 1024 * 1024)
    // the server is writing the file
    await vi.waitFor(() => { if (!tempFiles(dir).length) throw new Error('no file yet') }, { timeout: 5000, interval: 20 })
    // SIGKILL cannot be caught, so the server's own cleanup of temporary files does not run.
    proc.kill('SIGKILL')
    // The process must be gone before the next start, because recoverUploads skips the folder of a
    // pid that is still alive.
    expect((await proc.exited).signal).toBe('SIGKILL')
    socket.destroy()
    // what the crash left: a partial file in the temporary folder only
    expect(tempFiles(dir)).toHaveLength(1)
    expect(storedFiles(dir).size).toBe(0)

    proc = await spawnServer(env)
    const again = await proc.ready
    expect(tempFiles(dir)).toEqual([])
    expect(storedFiles(dir).size).toBe(0)
    // and the next upload is stored whole, with its row
    const token2 = await signIn(again, '13900139000')
    const { payload, headers } = multipart([{ name: 'file', value: jpeg(50_000), filename: 'b.jpg', type: 'image/jpeg' }])
    const res = await (await fetch(`${again}/api${apiUrls.getUpImage}`, { method: 'POST', body: new Uint8Array(payload), headers: { ...headers, authorization: `Bearer ${token2}` } })).json()
    expect(res.code).toBe(1)
    // The database is opened only after the server has exited, so nothing writes to it during the
    // comparison.
    proc.kill('SIGTERM')
    await proc.exited
    proc = undefined
    const db = new Database(join(dir, 'kentu.sqlite'), { readonly: true })
    // Equal maps rule out a file without a row, a row without a file and a file of another size
    // than its row tells.
    expect(storedFiles(dir)).toEqual(uploadRows(db))
    // The single entry shows that the upload cut off earlier got no row.
    expect([...uploadRows(db).values()]).toEqual([50_000])
    db.close()
  }, 30000)
})

describe('an upload cut off by the client', () => {
  it('should keep nothing of it', async () => {
    const s = await startTestServer()
    try {
      const token = await signIn(s.baseUrl)
      const socket = partialUpload(Number(new URL(s.baseUrl).port), token, 2 * 1024 * 1024, 512 * 1024)
      await vi.waitFor(() => { if (!tempFiles(s.dataDir).length) throw new Error('no file yet') }, { timeout: 5000, interval: 20 })
      // The broken stream makes writeTemp fail and remove its partial file. That happens some time
      // after the socket closes, hence the polling.
      socket.destroy()
      await vi.waitFor(() => { if (tempFiles(s.dataDir).length) throw new Error('still there') }, { timeout: 5000, interval: 20 })
      expect(storedFiles(s.dataDir).size).toBe(0)
      expect(uploadRows(s.app.db).size).toBe(0)
    } finally {
      await s.close()
    }
  })
})

describe('a start after a crash at each step of storing a file', () => {
  const day = dayFolder(nowSeconds())
  // name(1) is 24 times "1" plus ".jpg", which fits the 24 hex digits NAME_RE asks for.
  const name = (n: number): string => `${String(n).repeat(24).slice(0, 24)}.jpg`
  // Far above the pids a system hands out, so isAlive answers false.
  const deadPid = 999_999_999

  // Each case gives the kind of file name, whether a row exists, the expected counts and whether
  // the file survives.
  it.each([
    ['while the file was written (a partial file, no row)', 'part', false, { placed: 0, deleted: 1 }, false],
    ['after the file was written, before its row', 'named', false, { placed: 0, deleted: 1 }, false],
    ['after the row, before the file was moved into place', 'named', true, { placed: 1, deleted: 0 }, true],
  ] as const)('should mend a crash %s', (_name, state, row, recovered, kept) => {
    const db = openDatabase(join(dir, 'kentu.sqlite'), dir)
    const tmp = join(dir, 'upload-tmp', String(deadPid))
    mkdirSync(tmp, { recursive: true })
    // The ".part" name does not match NAME_RE and is deleted whatever the rows say; the other name
    // encodes the final address.
    const file = state === 'part' ? 'a1b2c3d4e5f6a1b2c3d4e5f6.part' : `${day}_${name(1)}`
    writeFileSync(join(tmp, file), jpeg(4096))
    // The path must equal the one recoverUploads builds from the file name, and 4096 is the size
    // of the file written above.
    if (row) db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (1, \'image\', ?, \'image/jpeg\', 4096, 0)').run(`/upload/${day}/${name(1)}`)
    expect(recoverUploads(db, dir)).toEqual(recovered)
    expect(tempFiles(dir)).toEqual([])
    expect(existsSync(tmp)).toBe(false)
    expect(storedFiles(dir)).toEqual(uploadRows(db))
    // The comparison above would also hold for two empty maps, so the count is checked too.
    expect(storedFiles(dir).size).toBe(kept ? 1 : 0)
    db.close()
  })

  it('should leave alone the files of another server still running on the same DATA_DIR', () => {
    const db = openDatabase(join(dir, 'kentu.sqlite'), dir)
    // this test's parent process stands for the other server
    const tmp = join(dir, 'upload-tmp', String(process.ppid))
    mkdirSync(tmp, { recursive: true })
    writeFileSync(join(tmp, 'a1b2c3d4e5f6a1b2c3d4e5f6.part'), 'being written')
    // Signal 0 finds the parent process alive, so its folder is skipped before any file name is
    // looked at.
    expect(recoverUploads(db, dir)).toEqual({ placed: 0, deleted: 0 })
    expect(tempFiles(dir)).toHaveLength(1)
    db.close()
  })
})
