// Pictures and videos of the signed-in user (multipart field "file").
import { ok } from '../lib/envelope.ts'
import type { HandlerContext, Registry } from '../registry.ts'
import { storeUploads, type UploadKind } from '../services/uploads.ts'
import type { UserRow } from '../services/users.ts'

/**
 * Hands the service just the parts of the context it needs, with the owner taken from the login
 * and not from the form.
 */
const store = (ctx: HandlerContext<UserRow>, kind: UploadKind) =>
  storeUploads({ req: ctx.req, db: ctx.db, userId: ctx.user.id, dataDir: ctx.env.dataDir, log: ctx.log }, kind)

export default function uploadRoutes(r: Registry): void {
  r.handle('getUpImage', {}, async ctx => ok(await store(ctx, 'image'), '上传成功'))

  // Answers with the first file's address only, so storeUploads must return at least one entry.
  r.handle('postUPvidio', {}, async ctx => ok((await store(ctx, 'video'))[0].path, '上传成功'))
}
