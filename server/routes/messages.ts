// Message centre: categories with unread counts, the messages of a category, read marks and the
// customer-service conversation.
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { clockText, dateText, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { unreadTotal, VISIBLE } from '../services/messages.ts'

/** Longest text a user may send to customer service. */
export const SERVICE_TEXT_MAX = 500
/** Messages of the conversation answered at most at once. */
const SERVICE_PAGE = 50

const SERVICE_PROFILE = { nickname: '垦途客服', img_url: '/static/service-avatar.svg' } as const
const SERVICE_GREETING = '<p>您好，欢迎来到垦途，有什么可以帮您？</p>'
const SERVICE_AUTO_REPLY = '<p>已收到您的消息，客服将尽快回复您（工作时间 8:00—20:00）。</p>'

interface MessageRow {
  id: number
  msg_type: number
  title: string
  summary: string
  content: string
  thumb: string
  created_at: number
  is_read: number
}

const timeText = (seconds: number) => `${dateText(seconds)} ${clockText(seconds)}`

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Typed text as HTML: escaped, line breaks kept. */
function textAsHtml(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}

export default function messageRoutes(r: Registry): void {
  // Signed out the categories come with no counts: the app shows its sign-in prompt anyway.
  r.handle('getOperationGetSystemMsgType', { auth: 'optional' }, ({ db, user }) => {
    const types = db.prepare('SELECT id, name FROM msg_types WHERE status = 1 ORDER BY sort, id').all() as { id: number, name: string }[]
    if (!types.length) return fail('暂无消息分类', 201)
    const uid = user?.id ?? 0
    const newest = db.prepare(`SELECT m.id, m.title, m.created_at FROM messages m
      WHERE m.msg_type = @type AND ${VISIBLE} ORDER BY m.created_at DESC, m.id DESC LIMIT 1`)
    const unread = db.prepare(`SELECT COUNT(*) AS n FROM messages m WHERE m.msg_type = @type AND ${VISIBLE}
      AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id)`)
    return ok(types.map((t) => {
      if (!user) return { msg_type: t.id, name: t.name, num: 0 }
      const last = newest.get({ type: t.id, user: uid }) as { id: number, title: string, created_at: number } | undefined
      const num = (unread.get({ type: t.id, user: uid }) as { n: number }).n
      return {
        msg_type: t.id,
        name: t.name,
        num,
        ...(last ? { new_msg: { id: last.id, title: last.title, create_time: timeText(last.created_at) } } : {}),
      }
    }))
  })

  r.handle('getOperationGetSystemMsgList', {}, ({ db, user, fields }) => {
    const type = int(fields, 'id', 0)
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT m.id, m.msg_type, m.title, m.summary, m.thumb, m.created_at,
        EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id) AS is_read
      FROM messages m WHERE m.msg_type = @type AND ${VISIBLE}
      ORDER BY m.created_at DESC, m.id DESC LIMIT @size OFFSET @offset`)
      .all({ user: user.id, type, size, offset }) as MessageRow[]
    return ok({
      data: rows.map(m => ({
        id: m.id,
        msg_type: m.msg_type,
        title: m.title,
        summary: m.summary,
        thumb: m.thumb,
        create_time: timeText(m.created_at),
        add_time: dateText(m.created_at),
        is_read: m.is_read,
      })),
    })
  })

  r.handle('msgInfo', {}, ({ db, user, fields }) => {
    const row = db.prepare(`SELECT m.*, t.name AS type_name,
        EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id) AS is_read
      FROM messages m JOIN msg_types t ON t.id = m.msg_type WHERE m.id = @id AND ${VISIBLE}`)
      .get({ id: int(fields, 'id', 0), user: user.id }) as (MessageRow & { type_name: string }) | undefined
    if (!row) return fail('消息不存在')
    return ok({
      id: row.id,
      msg_type: row.msg_type,
      name: row.type_name,
      title: row.title,
      content: row.content,
      thumb: row.thumb,
      create_time: timeText(row.created_at),
      is_read: row.is_read,
    })
  })

  // Marks one message read; answers the unread total that remains.
  r.handle('postReadMessage', {}, ({ db, user, fields }) => {
    const id = int(fields, 'id', 0)
    const visible = db.prepare(`SELECT 1 FROM messages m WHERE m.id = @id AND ${VISIBLE}`).get({ id, user: user.id })
    if (!visible) return fail('消息不存在')
    db.prepare('INSERT OR IGNORE INTO message_reads (user_id, message_id, read_at) VALUES (?, ?, ?)').run(user.id, id, nowSeconds())
    return ok({ num: unreadTotal(db, user.id) }, '已读')
  })

  // The customer-service row of the message centre: the newest message of the conversation,
  // or the service's greeting when there is none (also signed out, so the row stays).
  r.handle('getShopMessage', { auth: 'optional' }, ({ db, user }) => {
    const last = user
      ? db.prepare('SELECT content, created_at FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
        { content: string, created_at: number } | undefined
      : undefined
    return ok({
      img_url: SERVICE_PROFILE.img_url,
      nickname: SERVICE_PROFILE.nickname,
      create_time: last ? timeText(last.created_at) : '',
      content: last?.content ?? SERVICE_GREETING,
    })
  })

  // The conversation: messages after `after_id` (the newest SERVICE_PAGE when 0). With `content`
  // or `image_id` the user's message is stored first; a picture must be the user's own upload.
  r.handle('postCustomerInfo', {}, ({ db, user, fields }) => {
    const text = str(fields, 'content')
    const imageId = int(fields, 'image_id', 0)
    const goodsId = Math.max(0, int(fields, 'goods_id', 0))
    if (text.length > SERVICE_TEXT_MAX) return fail(`消息不能超过${SERVICE_TEXT_MAX}字`)
    let html = ''
    if (imageId) {
      const upload = db.prepare('SELECT path FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'').get(imageId, user.id) as { path: string } | undefined
      if (!upload) return fail('图片不存在，请重新上传')
      html = `<img src="${escapeHtml(upload.path)}" alt="图片">`
    } else if (text) {
      html = textAsHtml(text)
    }
    if (html) {
      const now = nowSeconds()
      const before = db.prepare('SELECT from_service FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
        { from_service: number } | undefined
      const insert = db.prepare('INSERT INTO service_messages (user_id, from_service, content, goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
      insert.run(user.id, 0, html, goodsId, now)
      // one automatic answer per run of the user's messages, until a person replies
      if (!before || before.from_service === 1) insert.run(user.id, 1, SERVICE_AUTO_REPLY, 0, now)
    }
    const after = Math.max(0, int(fields, 'after_id', 0))
    const rows = (after
      ? db.prepare('SELECT id, from_service, content, created_at FROM service_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?').all(user.id, after, SERVICE_PAGE)
      : db.prepare('SELECT id, from_service, content, created_at FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, SERVICE_PAGE).reverse()) as
      { id: number, from_service: number, content: string, created_at: number }[]
    return ok({
      service: SERVICE_PROFILE,
      list: rows.map(m => ({ id: m.id, is_service: m.from_service, content: m.content, create_time: timeText(m.created_at) })),
    }, html ? '发送成功' : '请求成功')
  })
}
