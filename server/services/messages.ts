// The message centre: categories with unread counts, the messages of a category, read marks,
// and the unread total every badge counts.
import type { Database } from 'better-sqlite3'
import type { MessageInfo, MsgCategory, SystemMessage } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { clockText, dateText, nowSeconds } from '../lib/format.ts'

/** SQL condition on `messages m` with the parameter @user: the user's own messages and the announcements to everyone. */
const VISIBLE = '(m.user_id IS NULL OR m.user_id = @user)'

const NOT_FOUND = '消息不存在'

export const timeText = (seconds: number) => `${dateText(seconds)} ${clockText(seconds)}`

/** Messages the user may see and has not opened yet. */
export function unreadTotal(db: Database, userId: number): number {
  return db.prepare<{ user: number }, { n: number }>(`SELECT COUNT(*) AS n FROM messages m
    WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id)`)
    .get({ user: userId })!.n
}

/**
 * The categories in their order, each with its unread count and newest message; signed out
 * (`userId` null) they come with no counts. Refused with code 201 when there is none.
 */
export function categories(db: Database, userId: number | null): MsgCategory[] {
  const types = db.prepare<[], { id: number, name: string }>('SELECT id, name FROM msg_types WHERE status = 1 ORDER BY sort, id').all()
  if (!types.length) refuse('暂无消息分类', 201)
  if (userId === null) return types.map(t => ({ msg_type: t.id, name: t.name, num: 0 }))
  const newest = db.prepare<{ type: number, user: number }, { id: number, title: string, created_at: number }>(`SELECT m.id, m.title, m.created_at FROM messages m
    WHERE m.msg_type = @type AND ${VISIBLE} ORDER BY m.created_at DESC, m.id DESC LIMIT 1`)
  const unread = db.prepare<{ type: number, user: number }, { n: number }>(`SELECT COUNT(*) AS n FROM messages m WHERE m.msg_type = @type AND ${VISIBLE}
    AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id)`)
  return types.map((t) => {
    const last = newest.get({ type: t.id, user: userId })
    return {
      msg_type: t.id,
      name: t.name,
      num: unread.get({ type: t.id, user: userId })!.n,
      ...(last ? { new_msg: { id: last.id, title: last.title, create_time: timeText(last.created_at) } } : {}),
    }
  })
}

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

/** A page of a category's messages the user may see, newest first. */
export function messagePage(db: Database, userId: number, type: number, size: number, offset: number): SystemMessage[] {
  const rows = db.prepare<{ user: number, type: number, size: number, offset: number }, Omit<MessageRow, 'content'>>(`SELECT m.id, m.msg_type, m.title, m.summary, m.thumb, m.created_at,
      EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id) AS is_read
    FROM messages m WHERE m.msg_type = @type AND ${VISIBLE}
    ORDER BY m.created_at DESC, m.id DESC LIMIT @size OFFSET @offset`)
    .all({ user: userId, type, size, offset })
  return rows.map(m => ({
    id: m.id,
    msg_type: m.msg_type,
    title: m.title,
    summary: m.summary,
    thumb: m.thumb,
    create_time: timeText(m.created_at),
    add_time: dateText(m.created_at),
    is_read: m.is_read,
  }))
}

/** One message the user may see, with its category's name. */
export function messageInfo(db: Database, userId: number, id: number): MessageInfo {
  const row = db.prepare<{ id: number, user: number }, MessageRow & { type_name: string }>(`SELECT m.*, t.name AS type_name,
      EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id) AS is_read
    FROM messages m JOIN msg_types t ON t.id = m.msg_type WHERE m.id = @id AND ${VISIBLE}`)
    .get({ id, user: userId }) ?? refuse(NOT_FOUND)
  return {
    id: row.id,
    msg_type: row.msg_type,
    name: row.type_name,
    title: row.title,
    content: row.content,
    thumb: row.thumb,
    create_time: timeText(row.created_at),
    is_read: row.is_read,
  }
}

/** Marks one message read; answers the unread total that remains. */
export function markRead(db: Database, userId: number, id: number): number {
  const visible = db.prepare(`SELECT 1 FROM messages m WHERE m.id = @id AND ${VISIBLE}`).get({ id, user: userId })
  if (!visible) refuse(NOT_FOUND)
  db.prepare('INSERT OR IGNORE INTO message_reads (user_id, message_id, read_at) VALUES (?, ?, ?)').run(userId, id, nowSeconds())
  return unreadTotal(db, userId)
}
