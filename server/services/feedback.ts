// Feedback and account-cancellation requests, filed under a type and answered by the back office.
import type { Database } from 'better-sqlite3'
import type { FeedbackRecord, FeedbackSettings } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { dateText, nowSeconds } from '../lib/format.ts'
import { setting } from './settings.ts'

/**
 * Five to eleven digits with no leading zero: "10000" passes, "0123456" and "1234" do not.
 */
const QQ_RE = /^[1-9]\d{4,10}$/
const EMAIL_RE = /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)+$/

/**
 * Settings reach the client as '1' or '0' only: any stored value other than '1' counts as off.
 */
const switchOf = (db: Database, code: string): string => (setting(db, code) === '1' ? '1' : '0')

/**
 * Splits one table of types in two: ordinary ones are offered as a list, while the first
 * cancellation type in sort order is given only by its id, or 0 when there is none.
 */
export function feedbackSettings(db: Database): FeedbackSettings {
  const types = db.prepare<[], { id: number, title: string, kind: string }>('SELECT id, title, kind FROM feedback_types ORDER BY sort, id').all()
  return {
    types: types.filter(t => t.kind === 'feedback').map(({ id, title }) => ({ id, title })),
    // the type an account-cancellation request is filed under
    cancel_type: types.find(t => t.kind === 'cancellation')?.id ?? 0,
    contact_status: switchOf(db, 'feedback.contact_status'),
    qq_status: switchOf(db, 'feedback.qq_status'),
    email_status: switchOf(db, 'feedback.email_status'),
    thumb_status: switchOf(db, 'feedback.thumb_status'),
  }
}

/** The ids of pictures this user uploaded, at most three; refuses when one is not theirs. */
function ownPictures(db: Database, userId: number, thumb: string): number[] {
  if (!thumb) return []
  // Blanks around ids are dropped, but an empty piece stays and fails the digit test below, so
  // "12,,15" is refused as a whole.
  const ids = thumb.split(',').map(s => s.trim())
  const own = db.prepare('SELECT 1 FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'')
  // Count and shape are tested before any query, so at most three lookups run. Twelve digits also
  // keep `Number` exact. A repeated id passes: "7,7" gives [7, 7].
  if (ids.length > 3 || ids.some(id => !/^\d{1,12}$/.test(id)) || !ids.every(id => own.get(Number(id), userId))) refuse('图片有误，请重新上传')
  return ids.map(Number)
}

/**
 * Form values as text. An empty string means the field was left out; `body` and `type` are always
 * required, `contact` only for a cancellation.
 */
export interface FeedbackFields {
  body: string
  type: string
  contact: string
  qq: string
  email: string
  thumb: string
}

/** Files a feedback or a cancellation request (one waiting at a time); answers whether it was a cancellation. */
export function addFeedback(db: Database, userId: number, f: FeedbackFields): boolean {
  if (!f.body) refuse('反馈内容不能为空')
  // Spreading counts code points rather than UTF-16 units, so an emoji made of one surrogate pair
  // counts as one character.
  if ([...f.body].length > 200) refuse('反馈内容最多200字')
  // Text that is no number becomes NaN and then 0, so it goes through the same lookup as an id.
  // The code below reads `type.id` and `type.kind`, which relies on `refuse` not returning.
  const type = db.prepare<[number], { id: number, kind: string }>('SELECT id, kind FROM feedback_types WHERE id = ?').get(Number(f.type) || 0)
    ?? refuse('请选择反馈类型')
  // The three contact fields are optional, so each format is checked only when something was
  // entered.
  if (f.contact && !MOBILE_RE.test(f.contact)) refuse('请检查您的手机号码格式')
  if (f.qq && !QQ_RE.test(f.qq)) refuse('请检查您的QQ号码格式')
  if (f.email && (f.email.length > 50 || !EMAIL_RE.test(f.email))) refuse('请检查您的邮箱格式')
  const pictures = ownPictures(db, userId, f.thumb)
  const cancellation = type.kind === 'cancellation'
  if (cancellation) {
    if (!f.contact) refuse('请输入手机号')
    // Matches on the kind of type, not its id, so a waiting request under another cancellation
    // type also blocks a new one. Once its status is no longer 0, the user may file again.
    const waiting = db.prepare('SELECT 1 FROM feedbacks f JOIN feedback_types t ON t.id = f.type_id WHERE f.user_id = ? AND t.kind = \'cancellation\' AND f.status = 0').get(userId)
    if (waiting) refuse('您已提交注销申请，请等待后台审核')
  }
  // The picture ids are stored joined, [12, 15] as "12,15", which `feedbackPage` splits again.
  // Status and reply are not set here and take the table's defaults.
  db.prepare(`INSERT INTO feedbacks (user_id, type_id, body, contact, qq_contact, email_contact, thumb, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, type.id, f.body, f.contact, f.qq, f.email, pictures.join(','), nowSeconds())
  return cancellation
}

interface FeedbackRow { id: number, type_title: string, body: string, reply: string, status: number, thumb: string, created_at: number }

/** A page of the user's own feedback, newest first, with the addresses of its pictures. */
export function feedbackPage(db: Database, userId: number, size: number, offset: number): { total: number, data: FeedbackRecord[] } {
  const rows = db.prepare<[number, number, number], FeedbackRow>(`SELECT f.id, t.title AS type_title, f.body, f.reply, f.status, f.thumb, f.created_at FROM feedbacks f
    JOIN feedback_types t ON t.id = f.type_id WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`).all(userId, size, offset)
  const { n: total } = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?').get(userId)!
  // Ownership is checked again on reading; an id without a matching upload yields undefined and is
  // filtered out of `thumbs`.
  const path = db.prepare<[number, number], { path: string }>('SELECT path FROM uploads WHERE id = ? AND user_id = ?')
  return {
    total,
    data: rows.map(f => ({
      id: f.id,
      type_title: f.type_title,
      body: f.body,
      reply: f.reply,
      status: f.status,
      create_time: dateText(f.created_at),
      thumbs: f.thumb ? f.thumb.split(',').map(id => path.get(Number(id), userId)?.path).filter(p => p !== undefined) : [],
    })),
  }
}
