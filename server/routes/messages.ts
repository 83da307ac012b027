// Message centre: categories with unread counts, the messages of a category, read marks and the
// customer-service conversation.
import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { conversation, SERVICE_TEXT_MAX, sendToService, serviceRow } from '../services/customer-service.ts'
import { categories, markRead, messageInfo, messagePage } from '../services/messages.ts'

const ONE = fieldsOf({ id: digits() })

export default function messageRoutes(r: Registry): void {
  // Signed out the categories come with no counts: the app shows its sign-in prompt anyway.
  r.handle('getOperationGetSystemMsgType', { auth: 'optional' }, ({ db, user }) => ok(categories(db, user?.id ?? null)))

  r.handle('getOperationGetSystemMsgList', { fields: fieldsOf({ ...PAGE, id: digits() }) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok({ data: messagePage(db, user.id, int(fields, 'id', 0), size, offset) })
  })

  r.handle('msgInfo', { fields: ONE }, ({ db, user, fields }) => ok(messageInfo(db, user.id, int(fields, 'id', 0))))

  // Marks one message read; answers the unread total that remains.
  r.handle('postReadMessage', { fields: ONE }, ({ db, user, fields }) => ok({ num: markRead(db, user.id, int(fields, 'id', 0)) }, '已读'))

  // The customer-service row of the message centre (also signed out, so the row stays).
  r.handle('getShopMessage', { auth: 'optional' }, ({ db, user }) => ok(serviceRow(db, user?.id ?? null)))

  // The conversation: messages after `after_id` (the newest when 0). With `content` or
  // `image_id` the user's message is stored first; a picture must be the user's own upload.
  r.handle('postCustomerInfo', {
    fields: fieldsOf({ content: text(SERVICE_TEXT_MAX * 10), image_id: digits(), goods_id: digits(), after_id: digits() }),
  }, ({ db, user, fields }) => {
    const sent = sendToService(db, user.id, { text: fields.content ?? '', imageId: int(fields, 'image_id', 0), goodsId: int(fields, 'goods_id', 0) })
    return ok(conversation(db, user.id, int(fields, 'after_id', 0)), sent ? '发送成功' : '请求成功')
  })
}
