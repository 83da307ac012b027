import { fail, ok, type Envelope } from '../lib/envelope.ts'
import { UPLOAD_LIMITS } from '../limits.ts'
import type { HandlerContext, Registry } from '../registry.ts'
import {
  carriesMarkup, contentType, discardTemps, nameTemp, placeUploads, usedBytes, writeTemp, type TempFile,
} from '../services/uploads.ts'
import type { UserRow } from '../services/users.ts'

type Kind = 'image' | 'video'

// The stored name is random and the extension comes from the allow-list by the type read from
// the content, so nothing the client names or declares reaches the file system. No SVG: it can
// carry script. The tables are Maps: a client value is never looked up among inherited names.
const KINDS: ReadonlyMap<Kind, { maxBytes: number, maxFiles: number, tooLarge: string, wrongType: string, types: ReadonlyMap<string, string> }> = new Map([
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

async function receive(ctx: HandlerContext<UserRow>, kind: Kind): Promise<Envelope | Received[]> {
  const spec = KINDS.get(kind)!
  if (!ctx.req.isMultipart()) return fail(UPLOAD_MSG.noFile)
  const used = usedBytes(ctx.db, ctx.user.id)
  if (used >= UPLOAD_LIMITS.quotaBytes) return fail(UPLOAD_MSG.quota)
  const temps: TempFile[] = []
  const received: Received[] = []
  const refuse = async (msg: string): Promise<Envelope> => {
    await discardTemps(temps)
    return fail(msg)
  }
  try {
    // The limits go to the parser with every request: without them it stops a file at 1 MiB.
    const parts = ctx.req.parts({
      limits: { fileSize: spec.maxBytes, files: spec.maxFiles, fields: UPLOAD_LIMITS.fields, fieldSize: UPLOAD_LIMITS.fieldBytes },
    })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        part.file.resume()
        return await refuse(UPLOAD_MSG.noFile)
      }
      const t = await writeTemp(ctx.env.dataDir, part.file)
      temps.push(t)
      if (t.truncated) return await refuse(spec.tooLarge)
      if (t.size === 0) return await refuse(UPLOAD_MSG.empty)
      const mime = await contentType(t.tmp)
      const ext = mime === undefined ? undefined : spec.types.get(mime)
      if (!mime || !ext || (kind === 'image' && await carriesMarkup(t.tmp))) return await refuse(spec.wrongType)
      await nameTemp(ctx.env.dataDir, t, ext)
      received.push(Object.assign(t, { mime }))
    }
  } catch (err) {
    await discardTemps(temps)
    const code = (err as { code?: string }).code
    if (code === 'FST_FILES_LIMIT') return fail(`一次最多上传${spec.maxFiles}个文件`)
    ctx.log.warn({ code }, 'upload aborted')
    return fail(UPLOAD_MSG.failed)
  }
  if (!received.length) return fail(UPLOAD_MSG.noFile)
  if (used + received.reduce((n, r) => n + r.size, 0) > UPLOAD_LIMITS.quotaBytes) return refuse(UPLOAD_MSG.quota)
  return received
}

async function store(ctx: HandlerContext<UserRow>, kind: Kind): Promise<Envelope | { path: string, id: number }[]> {
  const received = await receive(ctx, kind)
  if (!Array.isArray(received)) return received
  const ids = await placeUploads(ctx.db, ctx.user.id, kind, received)
  return received.map((r, i) => ({ path: r.path, id: ids[i] }))
}

export default function uploadRoutes(r: Registry): void {
  r.handle('getUpImage', {}, async (ctx) => {
    const stored = await store(ctx, 'image')
    return Array.isArray(stored) ? ok(stored, '上传成功') : stored
  })

  r.handle('postUPvidio', {}, async (ctx) => {
    const stored = await store(ctx, 'video')
    return Array.isArray(stored) ? ok(stored[0].path, '上传成功') : stored
  })
}
