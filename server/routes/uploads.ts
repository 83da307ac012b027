import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fail, ok, type Envelope } from '../lib/envelope.ts'
import { dayFolder, nowSeconds } from '../lib/format.ts'
import type { HandlerContext, Registry } from '../registry.ts'
import { insertUpload } from '../services/uploads.ts'
import type { UserRow } from '../services/users.ts'

// The stored name is random and the extension comes from the allow-list, so nothing the client
// names reaches the file system. No SVG: it can carry script.
const KINDS = {
  image: {
    maxBytes: 10 * 1024 * 1024, maxFiles: 9, tooLarge: '文件过大，图片不能超过10MB',
    types: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' } as Record<string, string>,
  },
  video: {
    maxBytes: 200 * 1024 * 1024, maxFiles: 1, tooLarge: '文件过大，视频不能超过200MB',
    types: { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' } as Record<string, string>,
  },
} as const

type Kind = keyof typeof KINDS
interface Saved { path: string, file: string, mime: string }

async function receive(ctx: HandlerContext<UserRow>, kind: Kind): Promise<Envelope | Saved[]> {
  const spec = KINDS[kind]
  if (!ctx.req.isMultipart()) return fail('请选择要上传的文件')
  const saved: Saved[] = []
  const discard = async (): Promise<void> => { await Promise.all(saved.map(s => unlink(s.file).catch(() => undefined))) }
  try {
    const parts = ctx.req.parts({ limits: { fileSize: spec.maxBytes, files: spec.maxFiles, fields: 10, fieldSize: 1024 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      const ext = spec.types[part.mimetype]
      if (part.fieldname !== 'file' || !ext) {
        part.file.resume()
        await discard()
        return fail(part.fieldname !== 'file' ? '请选择要上传的文件' : kind === 'image' ? '仅支持 jpg、png、gif、webp 格式的图片' : '仅支持 mp4、mov、webm 格式的视频')
      }
      const day = dayFolder(nowSeconds())
      const dir = join(ctx.env.dataDir, 'upload', day)
      await mkdir(dir, { recursive: true })
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      const file = join(dir, name)
      saved.push({ path: `/upload/${day}/${name}`, file, mime: part.mimetype })
      await pipeline(part.file, createWriteStream(file))
      if (part.file.truncated) {
        await discard()
        return fail(spec.tooLarge)
      }
    }
  } catch (err) {
    await discard()
    const code = (err as { code?: string }).code
    if (code === 'FST_FILES_LIMIT') return fail(`一次最多上传${spec.maxFiles}个文件`)
    ctx.log.warn({ code }, 'upload aborted')
    return fail('上传失败，请重试')
  }
  if (!saved.length) return fail('请选择要上传的文件')
  return saved
}

async function record(ctx: HandlerContext<UserRow>, kind: Kind, saved: Saved[]): Promise<{ path: string, id: number }[]> {
  const out = []
  for (const s of saved) {
    const size = (await stat(s.file)).size
    out.push({ path: s.path, id: insertUpload(ctx.db, { userId: ctx.user.id, kind, path: s.path, mime: s.mime, size }) })
  }
  return out
}

export default function uploadRoutes(r: Registry): void {
  r.handle('getUpImage', {}, async (ctx) => {
    const saved = await receive(ctx, 'image')
    if (!Array.isArray(saved)) return saved
    return ok(await record(ctx, 'image', saved), '上传成功')
  })

  r.handle('postUPvidio', {}, async (ctx) => {
    const saved = await receive(ctx, 'video')
    if (!Array.isArray(saved)) return saved
    const [video] = await record(ctx, 'video', saved)
    return ok(video.path, '上传成功')
  })
}
