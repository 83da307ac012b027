// The customer-service conversation of a user: messages kept as HTML the server writes itself
// (typed text escaped, a picture the user's own upload), and one automatic answer per run of
// the user's messages until a person replies.
import type { Database } from 'better-sqlite3'
import type { ServiceConversation, ShopMessage } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import { timeText } from './messages.ts'

/** Longest text a user may send to customer service. */
export const SERVICE_TEXT_MAX = 500
/** Messages of the conversation answered at most at once. */
const SERVICE_PAGE = 50

const SERVICE_PROFILE = { nickname: '垦途客服', img_url: '/static/service-avatar.svg' } as const
const SERVICE_GREETING = '<p>您好，欢迎来到垦途，有什么可以帮您？</p>'
const SERVICE_AUTO_REPLY = '<p>已收到您的消息，客服将尽快回复您（工作时间 8:00—20:00）。</p>'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Typed text as HTML: escaped, line breaks kept. */
function textAsHtml(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}

/** The message centre's row: the newest message of the conversation, or the greeting when there is none (also signed out). */
export function serviceRow(db: Database, userId: number | null): ShopMessage {
  const last = userId === null
    ? undefined
    : db.prepare<[number], { content: string, created_at: number }>('SELECT content, created_at FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  return {
    img_url: SERVICE_PROFILE.img_url,
    nickname: SERVICE_PROFILE.nickname,
    create_time: last ? timeText(last.created_at) : '',
    content: last?.content ?? SERVICE_GREETING,
  }
}

export interface ServiceSend {
  text: string
  imageId: number
  goodsId: number
}

/** Stores the user's message (a picture, else the text; nothing when both are empty); answers whether one was stored. */
export function sendToService(db: Database, userId: number, m: ServiceSend): boolean {
  if (m.text.length > SERVICE_TEXT_MAX) refuse(`消息不能超过${SERVICE_TEXT_MAX}字`)
  let html = ''
  if (m.imageId) {
    const upload = db.prepare<[number, number], { path: string }>('SELECT path FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'').get(m.imageId, userId)
      ?? refuse('图片不存在，请重新上传')
    html = `<img src="${escapeHtml(upload.path)}" alt="图片">`
  } else if (m.text) {
    html = textAsHtml(m.text)
  }
  if (!html) return false
  const now = nowSeconds()
  const before = db.prepare<[number], { from_service: number }>('SELECT from_service FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  const insert = db.prepare('INSERT INTO service_messages (user_id, from_service, content, goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
  insert.run(userId, 0, html, m.goodsId, now)
  if (!before || before.from_service === 1) insert.run(userId, 1, SERVICE_AUTO_REPLY, 0, now)
  return true
}

interface ServiceRow { id: number, from_service: number, content: string, created_at: number }

/** The conversation after message `afterId`, or its newest SERVICE_PAGE messages when 0; oldest first. */
export function conversation(db: Database, userId: number, afterId: number): ServiceConversation {
  const rows = afterId
    ? db.prepare<[number, number, number], ServiceRow>('SELECT id, from_service, content, created_at FROM service_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?')
        .all(userId, afterId, SERVICE_PAGE)
    : db.prepare<[number, number], ServiceRow>('SELECT id, from_service, content, created_at FROM service_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(userId, SERVICE_PAGE).reverse()
  return {
    service: SERVICE_PROFILE,
    list: rows.map(m => ({ id: m.id, is_service: m.from_service, content: m.content, create_time: timeText(m.created_at) })),
  }
}
