// After-sale cases, their return shipments and traces, the reason lists, the shipment traces of
// orders, and evaluations of received orders (written as goods comments, which the goods detail
// shows). Every function here takes rows the caller has already found to be the user's own.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { clockText, dateText, money, nowSeconds, parseJsonList } from '../lib/format.ts'
import { markEvaluated, paidLines, setLineRefundStatus, STATUS, type OrderGoodsRow, type OrderRow } from './orders.ts'
import { ownUploadIds, uploadPaths } from './uploads.ts'

/**
 * A case starts in state 0 when an application passes its checks, and the state is mirrored on the
 * order line in the same transaction. The functions here write only the states 0 and -2; approval,
 * receipt and refund (1, 2, 3) and rejection (-1) are only read, to build the tabs, the progress
 * steps and the texts. A return shipment is a row of its own and leaves the state at 1.
 * Evaluations are a separate path that turns the open lines of a received order into goods
 * comments. Refusals raised inside a transaction undo its earlier writes.
 */
export const REFUND_TYPE_NAME: ReadonlyMap<number, string> = new Map([[1, '仅退款'], [2, '退货退款'], [3, '换货']])
/** Case states in which the case is still open (a line has at most one open case). */
const OPEN = [0, 1, 2]
/**
 * Longer text is cut to this length when stored, not refused; the same holds for COMMENT_MAX.
 */
export const CONTENT_MAX = 200
export const COMMENT_MAX = 500
const MAX_PICTURES = { case: 3, evaluation: 4 } as const

/**
 * Zero stands for a time that is not set and gives an empty text instead of a 1970 date.
 */
const timeText = (s: number): string => (s ? `${dateText(s)} ${clockText(s)}` : '')

/**
 * Besides filling the picker, the 'refund' list is what applyAfterSale checks a submitted reason
 * against, so editing a reason's text also changes what is accepted.
 */
export function reasonList(db: Database, kind: 'cancel' | 'refund') {
  return db.prepare<unknown[], { id: number, reason: string }>('SELECT id, reason FROM order_reasons WHERE kind = ? ORDER BY sort, id').all(kind)
}

/**
 * A code without a row in `carriers` is shown as it is.
 */
function carrierName(db: Database, code: string): string {
  const row = db.prepare<unknown[], { name: string }>('SELECT name FROM carriers WHERE code = ?').get(code)
  return row?.name ?? code
}

/** The logistics record of a shipped order: carrier, tracking number and the carrier's entries. */
export function orderTraces(db: Database, o: Pick<OrderRow, 'id' | 'shipper_code' | 'tracking_no'>) {
  // Entries come in the order they were inserted, not sorted by `accept_time`.
  const traces = db.prepare<unknown[], { accept_time: number, accept_station: string }>(
    'SELECT accept_time, accept_station FROM order_traces WHERE order_id = ? ORDER BY id').all(o.id)
  return {
    ShipperCode: o.shipper_code ? carrierName(db, o.shipper_code) : '',
    OrderCode: o.tracking_no,
    Traces: traces.map(t => ({ AcceptTime: timeText(t.accept_time), AcceptStation: t.accept_station })),
  }
}

/**
 * `aid` is the carrier row's id, the same key by which sendBack looks up its `carrierId`.
 */
export function carriers(db: Database) {
  return db.prepare<unknown[], { aid: number, name: string }>('SELECT id AS aid, name FROM carriers ORDER BY sort, id').all()
}

/** Picture ids joined by ',' that are the user's own image uploads, as their addresses (at most `max`). */
function ownPictures(db: Database, userId: number, ids: string, max: number): string[] {
  // Parts that are not plain numbers are dropped, so "12, x,7" becomes [12, 7]. Twelve digits at
  // most keep the value an exact integer. The cut to `max` comes before the ownership check, so a
  // foreign id uses up a place before it is dropped.
  const list = ids.split(',').map(s => s.trim()).filter(s => /^\d{1,12}$/.test(s)).map(Number).slice(0, max)
  const own = ownUploadIds(db, userId, 'image', list)
  // Filtering `list` rather than reading out the set keeps the order in which the buyer sent the
  // pictures.
  return uploadPaths(db, list.filter(id => own.has(id)).join(','))
}

/**
 * A row of `aftersale_cases`. `status` is -2 withdrawn, -1 rejected, 0 waiting for review, 1
 * approved, 2 goods received, 3 refunded. `images` holds a JSON list of picture addresses, and the
 * times are in seconds.
 */
export interface CaseRow {
  id: number
  server_no: string
  user_id: number
  order_id: number
  order_goods_id: number
  refund_type: number
  reason: string
  content: string
  images: string
  num: number
  money_cents: number
  status: number
  created_at: number
  updated_at: number
}

/**
 * Builds SH, the date without dashes and eight random digits; a draw of 42 ends in 00000042. It
 * draws again while the number is taken. The caller runs it inside the transaction that inserts
 * the case, so the lookup and the insert belong together.
 */
function newServerNo(db: Database, now: number): string {
  for (;;) {
    const sn = `SH${dateText(now).replaceAll('-', '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM aftersale_cases WHERE server_no = ?').get(sn)) return sn
  }
}

export interface Application {
  refundType: number
  reason: string
  content: string
  /** upload ids joined by ',' */
  images: string
}

/** Opens a case for a line of a paid order, or refuses. */
export function applyAfterSale(db: Database, userId: number, order: OrderRow, line: OrderGoodsRow, a: Application): CaseRow {
  if (order.pay_status !== 1 || order.status === STATUS.unpaid || order.status === STATUS.cancelled) refuse('订单未支付，不能申请售后')
  if (order.order_type === 5 || order.order_type === 7) refuse('该订单不支持申请售后')
  // Type 3 has a display name in REFUND_TYPE_NAME, but an application may ask only for 1 or 2.
  if (a.refundType !== 1 && a.refundType !== 2) refuse('请选择服务类型')
  if (!a.reason) refuse('请选择申请原因')
  if (!reasonList(db, 'refund').some(r => r.reason === a.reason)) refuse('请选择申请原因')
  // Only null lets a line through; any stored state blocks a further application, not just an open
  // one.
  if (line.refund_status !== null) refuse('该商品已申请过售后')
  const now = nowSeconds()
  // `line` was read before this point, so the open case is looked up again within the transaction
  // that inserts the new one.
  return db.transaction(() => {
    const open = db.prepare(`SELECT 1 FROM aftersale_cases WHERE order_goods_id = ? AND status IN (${OPEN.join(',')})`).get(line.id)
    if (open) refuse('该商品已申请过售后')
    const images = JSON.stringify(ownPictures(db, userId, a.images, MAX_PICTURES.case))
    // a refund returns what was paid for the line, its share of the coupon taken off
    const paid = paidLines(db, order).find(l => l.id === line.id)?.paid_cents ?? line.total_cents
    // The case covers the whole quantity of the line, and the amount is fixed at this moment: a
    // line of 20.00 with a 5.00 coupon share is stored as 1500 cents.
    const res = db.prepare(`INSERT INTO aftersale_cases (server_no, user_id, order_id, order_goods_id, refund_type, reason, content, images,
      num, money_cents, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
      .run(newServerNo(db, now), userId, order.id, line.id, a.refundType, a.reason, a.content.slice(0, CONTENT_MAX), images, line.num,
        paid, now, now)
    // The line carries its own copy of the case state; both must change together, as withdrawCase
    // also does.
    setLineRefundStatus(db, line.id, 0)
    return db.prepare<unknown[], CaseRow>('SELECT * FROM aftersale_cases WHERE id = ?').get(res.lastInsertRowid)!
  })()
}

/**
 * An id of 0 or NaN is answered without a query, and another user's case looks the same as one
 * that does not exist.
 */
export function ownCase(db: Database, userId: number, id: number): CaseRow | undefined {
  if (!id) return undefined
  return db.prepare<unknown[], CaseRow>('SELECT * FROM aftersale_cases WHERE id = ? AND user_id = ?').get(id, userId)
}

/**
 * Cases of one line are ranked by id, so the latest one opened wins.
 */
export function newestCaseOfLine(db: Database, userId: number, lineId: number): CaseRow | undefined {
  if (!lineId) return undefined
  return db.prepare<unknown[], CaseRow>('SELECT * FROM aftersale_cases WHERE order_goods_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(lineId, userId)
}

/** The tabs of the after-sale list by their states; an unknown type lists all. */
export const CASE_TABS: ReadonlyMap<string, readonly number[]> = new Map([
  ['apply', [0]], ['doing', [1, 2]], ['done', [3]], ['closed', [-1, -2]],
])

export function caseList(db: Database, userId: number, statuses: readonly number[], size: number, offset: number) {
  // Only placeholders enter the SQL text: [1, 2] gives "IN (?,?)". An empty list drops the
  // condition and shows every state. The bound values must keep the order user, states, size,
  // offset.
  const filter = statuses.length ? `AND c.status IN (${statuses.map(() => '?').join(',')})` : ''
  const rows = db.prepare<unknown[], {
    id: number
    server_no: string
    status: number
    refund_type: number
    num: number
    goods_thumb: string
    goods_name: string
  }>(
    `SELECT c.id, c.server_no, c.status, c.refund_type, c.num, g.goods_thumb, g.goods_name
    FROM aftersale_cases c JOIN order_goods g ON g.id = c.order_goods_id
    WHERE c.user_id = ? ${filter} ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(userId, ...statuses, size, offset)
  return rows.map(r => ({ ...r, refund_type: String(r.refund_type) }))
}

/** The buyer withdraws a case while it waits for review (0 → -2). */
export function withdrawCase(db: Database, c: CaseRow): boolean {
  return db.transaction(() => {
    // The condition on status 0 decides, not the state in `c`, which may be out of date. If the
    // case has moved on, nothing changes and the answer is false.
    const done = db.prepare('UPDATE aftersale_cases SET status = -2, updated_at = ? WHERE id = ? AND status = 0').run(nowSeconds(), c.id)
    if (done.changes !== 1) return false
    setLineRefundStatus(db, c.order_goods_id, -2)
    return true
  })()
}

function caseTraces(db: Database, caseId: number) {
  return db.prepare<unknown[], { accept_time: number, accept_station: string }>('SELECT accept_time, accept_station FROM aftersale_traces WHERE case_id = ? ORDER BY id')
    .all(caseId).map(t => ({ AcceptTime: timeText(t.accept_time), AcceptStation: t.accept_station }))
}

/**
 * `step` is a zero-based index into the titles, and the two kinds of refund have lists of
 * different length: three titles for a refund only, five when goods come back.
 */
function steps(c: CaseRow, hasReturn: boolean): { steps: string[], step: number, text: string } {
  const returning = c.refund_type !== 1
  const titles = returning ? ['提交申请', '商家审核', '寄回商品', '商家收货', '退款完成'] : ['提交申请', '商家审核', '退款完成']
  const last = titles.length - 1
  switch (c.status) {
    case -2: return { steps: titles, step: 0, text: '您已取消本次售后申请' }
    case -1: return { steps: titles, step: 1, text: '商家未同意您的申请，如有疑问请联系客服' }
    case 0: return { steps: titles, step: 1, text: '您的申请已提交，请等待商家审核' }
    case 1:
      if (!returning) return { steps: titles, step: 1, text: '商家已同意，退款将原路退回' }
      // Sending the goods back does not change the state, so the existence of the return row is
      // what tells step 2 from step 3.
      return hasReturn
        ? { steps: titles, step: 3, text: '商品已寄回，请等待商家确认收货' }
        : { steps: titles, step: 2, text: '商家已同意，请寄回商品并填写物流单号' }
    // The step before the last: with five titles `last` is 4 and this is 3; with three titles it
    // is 1.
    case 2: return { steps: titles, step: last - 1, text: '商家已确认收货，退款将原路退回' }
    case 3: return { steps: titles, step: last, text: '退款成功，款项已原路退回' }
    default: return { steps: titles, step: 0, text: '' }
  }
}

/**
 * The address belongs to the store of the order, and the result is undefined when that store has
 * none.
 */
function returnAddressOf(db: Database, orderId: number) {
  return db.prepare<unknown[], { province: string, city: string, area: string, address: string, name: string, phone: string }>(
    `SELECT r.province, r.city, r.area, r.address, r.name, r.phone FROM return_addresses r
    JOIN orders o ON o.store_id = r.store_id WHERE o.id = ?`).get(orderId)
}

/**
 * Empty fields replace a missing address, so caseDetail can join the parts without checking for
 * undefined.
 */
export function returnAddress(db: Database, c: CaseRow) {
  return returnAddressOf(db, c.order_id) ?? { province: '', city: '', area: '', address: '', name: '', phone: '' }
}

export function caseDetail(db: Database, c: CaseRow) {
  // The `!` relies on the order line still existing for as long as its case does.
  const line = db.prepare<unknown[], { goods_id: number, sku_id: number, goods_thumb: string, goods_name: string }>(
    'SELECT goods_id, sku_id, goods_thumb, goods_name FROM order_goods WHERE id = ?').get(c.order_goods_id)!
  const ret = db.prepare<unknown[], { express_no: string, carrier: string }>(
    `SELECT r.express_no, k.name AS carrier FROM aftersale_returns r JOIN carriers k ON k.id = r.carrier_id
    WHERE r.case_id = ?`).get(c.id)
  const addr = returnAddress(db, c)
  const s = steps(c, Boolean(ret))
  return {
    id: c.id,
    status: c.status,
    steps: s.steps,
    step: s.step,
    status_text: s.text,
    goods: {
      goods_id: line.goods_id,
      sku_id: line.sku_id,
      thumb: line.goods_thumb,
      name: line.goods_name,
      goods_money: money(c.money_cents),
      num: c.num,
    },
    record: {
      server_sn: c.server_no,
      create_time: timeText(c.created_at),
      refund_types: REFUND_TYPE_NAME.get(c.refund_type) ?? '',
      refund_content: c.content ? `${c.reason}：${c.content}` : c.reason,
      refund_type: String(c.refund_type),
    },
    express: ret
      ? { address: `${addr.province}${addr.city}${addr.area}${addr.address}`, name: addr.name, phone: addr.phone, express_company_name: ret.carrier, express_no: ret.express_no }
      : null,
    images: parseJsonList(c.images),
    traces: caseTraces(db, c.id),
  }
}

export const TRACKING_NO = /^[A-Za-z0-9]{6,32}$/

/** The buyer's return shipment of an approved return, or a refusal. */
export function sendBack(db: Database, c: CaseRow, carrierId: number, expressNo: string): void {
  if (!TRACKING_NO.test(expressNo)) refuse('无效的物流单号')
  const carrier = db.prepare<[number], { id: number, name: string }>('SELECT id, name FROM carriers WHERE id = ?').get(carrierId)
  if (!carrier) refuse('无效的物流公司')
  // Only an approved case (1) that involves a return takes a shipment; a refund without goods
  // (type 1) has nothing to send.
  if (c.status !== 1 || c.refund_type === 1) refuse('该售后单当前无需寄回商品')
  const now = nowSeconds()
  db.transaction(() => {
    // An insert that conflicts with an existing row is ignored and reports 0 changes. That is how
    // a second submission is noticed, and the refusal below stops it before a second trace is
    // written.
    const res = db.prepare('INSERT OR IGNORE INTO aftersale_returns (case_id, carrier_id, express_no, created_at) VALUES (?, ?, ?, ?)')
      .run(c.id, carrier.id, expressNo, now)
    if (res.changes !== 1) refuse('寄回信息已提交，请勿重复提交')
    db.prepare('INSERT INTO aftersale_traces (case_id, accept_time, accept_station) VALUES (?, ?, ?)')
      .run(c.id, now, `买家已寄出，${carrier.name}运单号 ${expressNo}，等待揽收`)
    db.prepare('UPDATE aftersale_cases SET updated_at = ? WHERE id = ?').run(now, c.id)
  })()
}

// ---- evaluations ----

export interface EvaluationInput {
  /**
   * Entries for lines outside the order are ignored, and when two entries name the same line the
   * last one counts.
   */
  order_goods_id: number
  score: number
  content: string
  /** upload ids joined by ',' */
  images: string
  is_anonymous: boolean
}

/** Evaluates every line of a received order at once, or a refusal. */
export function evaluateOrder(
  db: Database,
  userId: number,
  order: OrderRow,
  lines: readonly OrderGoodsRow[],
  input: readonly EvaluationInput[],
): void {
  // Tested first so that an evaluated order gets its own message; the next check would refuse it
  // too, but as not yet received.
  if (order.status === STATUS.evaluated) refuse('该订单已评价')
  if (order.status !== STATUS.received) refuse('确认收货后才能评价')
  const byLine = new Map(input.map(e => [e.order_goods_id, e]))
  // Lines evaluated earlier are skipped and need no entry in the input.
  const open = lines.filter(l => !l.evaluated_at)
  if (!open.length) refuse('该订单已评价')
  for (const l of open) {
    const e = byLine.get(l.id)
    // All open lines are checked before anything is written: with three open lines and two scores
    // the whole request is refused. Scores are whole numbers from 1 to 5.
    if (!e || !Number.isInteger(e.score) || e.score < 1 || e.score > 5) refuse('请为每件商品评分')
  }
  const now = nowSeconds()
  db.transaction(() => {
    const comment = db.prepare(`INSERT INTO goods_comments (goods_id, user_id, sku_name, score, content, images, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const link = db.prepare('INSERT OR IGNORE INTO order_evaluations (order_goods_id, comment_id, is_anonymous, created_at) VALUES (?, ?, ?, ?)')
    for (const l of open) {
      const e = byLine.get(l.id)!
      const images = JSON.stringify(ownPictures(db, userId, e.images, MAX_PICTURES.evaluation))
      const c = comment.run(l.goods_id, userId, l.sku_name, e.score, e.content.slice(0, COMMENT_MAX), images, now)
      // A line that already has an evaluation makes this insert change nothing. The error then
      // rolls back the comments written so far in this loop, so no comment is left without its
      // link.
      if (link.run(l.id, c.lastInsertRowid, e.is_anonymous ? 1 : 0, now).changes !== 1) throw new Error('line evaluated twice')
    }
    // Runs in the same transaction, so the lines are marked only if every comment was stored.
    markEvaluated(db, order.id, open.map(l => l.id))
  })()
}
