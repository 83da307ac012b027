import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { open, readFile, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { fileTypeFromFile } from 'file-type'
import { ApiRefusal, refuse } from '../lib/envelope.ts'
import { dayFolder, nowSeconds } from '../lib/format.ts'
import { UPLOAD_LIMITS } from '../limits.ts'

export function insertUpload(db: Database, row: { userId: number | null, kind: 'image' | 'video', path: string, mime: string, size: number }): number {
  const r = db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.userId, row.kind, row.path, row.mime, row.size, nowSeconds())
  return Number(r.lastInsertRowid)
}

/** Addresses of the uploads named by ids joined by ',', in the order given; unknown ids are skipped. */
export function uploadPaths(db: Database, ids: string): string[] {
  const list = ids.split(',').map(s => Number(s.trim())).filter(n => Number.isInteger(n) && n > 0)
  if (!list.length) return []
  const rows = db.prepare<number[], { id: number, path: string }>(`SELECT id, path FROM uploads WHERE id IN (${list.map(() => '?').join(',')})`).all(...list)
  const byId = new Map(rows.map(r => [r.id, r.path]))
  return list.map(id => byId.get(id)).filter((p): p is string => !!p)
}

/** Bytes the user's uploads take, for the quota. */
export function usedBytes(db: Database, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId)!.n
}

export type UploadKind = 'image' | 'video'

// The stored name is random and the extension comes from the allow-list by the type read from
// the content, so nothing the client names or declares reaches the file system. No SVG: it can
// carry script. The tables are Maps: a client value is never looked up among inherited names.
interface KindRules {
  maxBytes: number
  maxFiles: number
  tooLarge: string
  wrongType: string
  types: ReadonlyMap<string, string>
}
const KINDS: ReadonlyMap<UploadKind, KindRules> = new Map([
  ['image', {
    ...UPLOAD_LIMITS.image, tooLarge: '文件过大，图片不能超过10MB', wrongType: '仅支持 jpg、png、gif、webp 格式的图片',
    types: new Map([['image/jpeg', 'jpg'], ['image/png', 'png'], ['image/gif', 'gif'], ['image/webp', 'webp']]),
  }],
  ['video', {
    ...UPLOAD_LIMITS.video, tooLarge: '文件过大，视频不能超过50MB', wrongType: '仅支持 mp4、mov、webm 格式的视频',
    types: new Map([['video/mp4', 'mp4'], ['video/quicktime', 'mov'], ['video/webm', 'webm']]),
  }],
])

export const UPLOAD_MSG = {
  noFile: '请选择要上传的文件',
  empty: '文件内容为空，请重新选择',
  quota: `上传空间已满（每位用户${UPLOAD_LIMITS.quotaBytes / 1024 / 1024}MB），无法继续上传`,
  failed: '上传失败，请重试',
} as const

type Received = TempFile & { mime: string }

/** Where an upload comes from: the multipart request of a signed-in user. */
export interface UploadSource {
  req: FastifyRequest
  db: Database
  userId: number
  dataDir: string
  log: FastifyBaseLogger
}

/** The files of the field "file", checked by their content and the user's quota; nothing stays of a refused request. */
async function receive(src: UploadSource, kind: UploadKind): Promise<Received[]> {
  const spec = KINDS.get(kind)!
  if (!src.req.isMultipart()) refuse(UPLOAD_MSG.noFile)
  const used = usedBytes(src.db, src.userId)
  if (used >= UPLOAD_LIMITS.quotaBytes) refuse(UPLOAD_MSG.quota)
  const temps: TempFile[] = []
  const received: Received[] = []
  try {
    // The limits go to the parser with every request: without them it stops a file at 1 MiB.
    const parts = src.req.parts({
      limits: { fileSize: spec.maxBytes, files: spec.maxFiles, fields: UPLOAD_LIMITS.fields, fieldSize: UPLOAD_LIMITS.fieldBytes },
    })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        part.file.resume()
        refuse(UPLOAD_MSG.noFile)
      }
      const t = await writeTemp(src.dataDir, part.file)
      temps.push(t)
      if (t.truncated) refuse(spec.tooLarge)
      if (t.size === 0) refuse(UPLOAD_MSG.empty)
      const mime = await contentType(t.tmp)
      const ext = mime === undefined ? undefined : spec.types.get(mime)
      if (!mime || !ext || (kind === 'image' && await carriesMarkup(t.tmp))) refuse(spec.wrongType)
      await nameTemp(src.dataDir, t, ext)
      received.push(Object.assign(t, { mime }))
    }
    if (!received.length) refuse(UPLOAD_MSG.noFile)
    if (used + received.reduce((n, r) => n + r.size, 0) > UPLOAD_LIMITS.quotaBytes) refuse(UPLOAD_MSG.quota)
    return received
  } catch (err) {
    await discardTemps(temps)
    if (err instanceof ApiRefusal) throw err
    const code = (err as { code?: string }).code
    if (code === 'FST_FILES_LIMIT') refuse(`一次最多上传${spec.maxFiles}个文件`)
    src.log.warn({ code }, 'upload aborted')
    return refuse(UPLOAD_MSG.failed)
  }
}

/** Receives the request's files and places them; answers each one's address and id, in the order sent. */
export async function storeUploads(src: UploadSource, kind: UploadKind): Promise<{ path: string, id: number }[]> {
  const received = await receive(src, kind)
  const ids = await placeUploads(src.db, src.userId, kind, received)
  return received.map((r, i) => ({ path: r.path, id: ids[i] }))
}

// Crash safety. A file is written under <dataDir>/upload-tmp/<pid>/ (outside what /upload/
// serves) with a name that tells its final place, fsync'd, then its row is inserted, then it is
// renamed into place. A start after a crash (recoverUploads) finishes the rename of every
// temporary file that has a row (its row exists only once the file was complete) and deletes
// every other one, so the upload folder never holds a file without a row, nor a partial file.

const TMP_FOLDER = 'upload-tmp'
const NAME_RE = /^(\d{8})_([0-9a-f]{24}\.[a-z0-9]{2,5})$/

export interface TempFile {
  /** where it is written */
  tmp: string
  /** its address once in place, "/upload/<day>/<name>" */
  path: string
  /** where it goes */
  file: string
  size: number
  /** true when the parser stopped it at the size limit */
  truncated: boolean
}

/** Writes a stream to a new temporary file and syncs it to the disk. */
export async function writeTemp(dataDir: string, stream: Readable & { truncated?: boolean }): Promise<TempFile> {
  const dir = join(dataDir, TMP_FOLDER, String(process.pid))
  mkdirSync(dir, { recursive: true })
  const tmp = join(dir, `${randomBytes(12).toString('hex')}.part`)
  try {
    await pipeline(stream, createWriteStream(tmp))
    const fh = await open(tmp, 'r+')
    try {
      await fh.sync()
      const { size } = await fh.stat()
      return { tmp, path: '', file: '', size, truncated: stream.truncated === true }
    } finally {
      await fh.close()
    }
  } catch (err) {
    await rm(tmp, { force: true })
    throw err
  }
}

/** Gives a complete temporary file its final name (still in the temporary folder): `path` and `file` are then set. */
export async function nameTemp(dataDir: string, t: TempFile, ext: string): Promise<void> {
  const day = dayFolder(nowSeconds())
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const named = join(dataDir, TMP_FOLDER, String(process.pid), `${day}_${name}`)
  await rename(t.tmp, named)
  t.tmp = named
  t.path = `/upload/${day}/${name}`
  t.file = join(dataDir, 'upload', day, name)
}

export async function discardTemps(temps: readonly TempFile[]): Promise<void> {
  await Promise.all(temps.map(t => rm(t.tmp, { force: true })))
}

/** Inserts the rows, then moves the files into place; answers the ids in order. */
export async function placeUploads(db: Database, userId: number, kind: 'image' | 'video', temps: readonly (TempFile & { mime: string })[]): Promise<number[]> {
  const ids = db.transaction(() => temps.map(t => insertUpload(db, { userId, kind, path: t.path, mime: t.mime, size: t.size })))()
  try {
    for (const t of temps) {
      mkdirSync(join(t.file, '..'), { recursive: true })
      await rename(t.tmp, t.file)
    }
  } catch (err) {
    db.prepare(`DELETE FROM uploads WHERE id IN (${ids.map(() => '?').join(',')})`).run(...ids)
    await Promise.all(temps.map(t => rm(t.file, { force: true })))
    await discardTemps(temps)
    throw err
  }
  return ids
}

/** At start: finishes what a crash cut off (see above). Answers how many files were placed and deleted. */
export function recoverUploads(db: Database, dataDir: string): { placed: number, deleted: number } {
  const root = join(dataDir, TMP_FOLDER)
  const out = { placed: 0, deleted: 0 }
  if (!existsSync(root)) return out
  const hasRow = db.prepare('SELECT 1 FROM uploads WHERE path = ?')
  for (const pid of readdirSync(root)) {
    // another server on the same DATA_DIR may be writing its own
    if (Number(pid) !== process.pid && isAlive(Number(pid))) continue
    const dir = join(root, pid)
    for (const f of readdirSync(dir)) {
      const m = NAME_RE.exec(f)
      const path = m ? `/upload/${m[1]}/${m[2]}` : ''
      if (m && hasRow.get(path)) {
        mkdirSync(join(dataDir, 'upload', m[1]), { recursive: true })
        renameSync(join(dir, f), join(dataDir, 'upload', m[1], m[2]))
        out.placed++
      } else {
        rmSync(join(dir, f), { force: true, recursive: true })
        out.deleted++
      }
    }
    if (Number(pid) !== process.pid) rmSync(dir, { recursive: true, force: true })
  }
  return out
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as { code?: string }).code === 'EPERM'
  }
}

// Content checks. The type is read from the content, never from what the client declares.
// Pictures are shown by browsers, so one that also carries markup (a polyglot: a valid header
// followed by HTML, SVG or script) is refused even though it would be served harmlessly.
const MARKUP_RE = /<(?:script|iframe|object|embed|html|body|svg|!doctype)[\s/>]|javascript:/

export async function contentType(file: string): Promise<string | undefined> {
  return (await fileTypeFromFile(file))?.mime
}

export async function carriesMarkup(file: string): Promise<boolean> {
  return MARKUP_RE.test((await readFile(file)).toString('latin1').toLowerCase())
}

/** Those of the given upload ids that are the user's own uploads of that kind. */
export function ownUploadIds(db: Database, userId: number, kind: 'image' | 'video', ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const rows = db.prepare<(string | number)[], { id: number }>(`SELECT id FROM uploads WHERE user_id = ? AND kind = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .all(userId, kind, ...ids)
  return new Set(rows.map(r => r.id))
}

/** True when the address is one of the user's own uploads of that kind. */
export function ownUploadPath(db: Database, userId: number, kind: 'image' | 'video', path: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND kind = ? AND path = ?').get(userId, kind, path))
}
