// After-sale cases of the buyer's order lines and the evaluation of a received order.
import { ok, refuse } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import {
  applyAfterSale, carriers, CASE_TABS, caseDetail, caseList, evaluateOrder, newestCaseOfLine, ownCase, returnAddress, sendBack,
  withdrawCase,
  type EvaluationInput,
} from '../services/aftersale.ts'
import { buyerLine, buyerOrder } from '../services/buyer-orders.ts'
import { orderLines } from '../services/orders.ts'

/** The evaluations of an order arrive as JSON text: one entry per line. */
function evaluations(text: string): EvaluationInput[] | undefined {
  // Held as unknown so that each property must be tested or converted before it is used.
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    // Text that is not JSON, the empty string included, gives undefined, which the caller turns
    // into a refusal.
    return undefined
  }
  // At most 100 entries are taken. An empty array passes and comes back as an empty list.
  if (!Array.isArray(raw) || raw.length > 100) return undefined
  const out: EvaluationInput[] = []
  for (const e of raw) {
    // One entry that is null or a plain value voids the whole list; nothing is taken in part.
    if (!e || typeof e !== 'object') return undefined
    const rec = e as Record<string, unknown>
    // Copied field by field, so other keys of the entry are dropped. Numbers are converted but not
    // checked: '5' gives 5 and a missing score gives NaN. Only 1, true and '1' make an entry
    // anonymous.
    out.push({
      order_goods_id: Number(rec.order_goods_id),
      score: Number(rec.score),
      content: typeof rec.content === 'string' ? rec.content.trim() : '',
      images: typeof rec.images === 'string' ? rec.images : '',
      is_anonymous: rec.is_anonymous === 1 || rec.is_anonymous === true || rec.is_anonymous === '1',
    })
  }
  return out
}

const CASE = fieldsOf({ id: digits() })
/**
 * The msg wherever the user has no such case.
 */
const NO_CASE = '无效的售后单'

export default function afterSaleRoutes(r: Registry): void {
  r.handle('postGoodsAfterSale', {
    fields: fieldsOf({
      order_sn: text(64),
      order_goods_id: digits(),
      refund_type: text(4),
      reason: text(500),
      refund_content: text(5000),
      images: text(2000),
    }),
  }, ({ db, user, fields }) => {
    const found = buyerLine(db, user.id, int(fields, 'order_goods_id', 0))
    // The line is looked up by its id among the buyer's own, and its order must also carry the
    // order number sent. refuse does not return, so found is set from here on.
    if (!found || found.order.order_sn !== fields.order_sn) refuse('订单商品不存在')
    const made = applyAfterSale(db, user.id, found.order, found.line, {
      refundType: int(fields, 'refund_type', 0),
      reason: fields.reason ?? '',
      content: fields.refund_content ?? '',
      images: fields.images ?? '',
    })
    return ok({ id: made.id }, '申请已提交')
  })

  r.handle('getGoodsAfterSale', { fields: fieldsOf({ ...PAGE, type: text(20) }) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    // An absent or unknown type is not refused; it passes an empty list to caseList.
    return ok({ data: caseList(db, user.id, CASE_TABS.get(fields.type ?? '') ?? [], size, offset) })
  })

  r.handle('getGoodsAfterSaleCentel', { fields: CASE }, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0)) ?? refuse(NO_CASE)
    // A case whose status is not 0 is refused without withdrawCase being called. When that call
    // returns false, the refusal is the same.
    if (c.status !== 0 || !withdrawCase(db, c)) refuse('商家已处理，不能取消申请')
    return ok(null, '已取消申请')
  })

  // by the case `id`, or the newest case of an order line (`order_goods_id`)
  r.handle('getGoodsAfterSaleDetaile', { fields: fieldsOf({ id: digits(), order_goods_id: digits() }) }, ({ db, user, fields }) => {
    // The id is tried first and wins if both are sent. With only order_goods_id, the id falls back
    // to 0 and the line's newest case is looked up. Both lookups carry user.id.
    const c = ownCase(db, user.id, int(fields, 'id', 0)) ?? newestCaseOfLine(db, user.id, int(fields, 'order_goods_id', 0)) ?? refuse(NO_CASE)
    return ok(caseDetail(db, c))
  })

  r.handle('getGoodsAfterSaleafterExpress', { fields: CASE }, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0)) ?? refuse(NO_CASE)
    return ok({ sender: returnAddress(db, c) })
  })

  r.handle('getGoodsAfterSaleGetLog', {}, ({ db }) => ok({ list: carriers(db) }))

  r.handle('getGoodsAfterlog', { fields: fieldsOf({ id: digits(), express_company_id: digits(), express_no: text(100) }) }, ({ db, user, fields }) => {
    // Ownership is settled here, since sendBack gets the case and no user.
    const c = ownCase(db, user.id, int(fields, 'id', 0)) ?? refuse(NO_CASE)
    sendBack(db, c, int(fields, 'express_company_id', 0), fields.express_no ?? '')
    return ok(null, '物流信息已提交售后,等待商家审核')
  })

  r.handle('postOrderEvaluate', { fields: fieldsOf({ order_sn: text(64), evaluate: text(200_000) }) }, ({ db, user, fields }) => {
    // The order is looked up first, so an order the user does not have is refused before the
    // evaluation text is parsed.
    const order = buyerOrder(db, user.id, fields.order_sn ?? '') ?? refuse('订单不存在')
    // Only undefined is refused at this point; an empty list goes on to evaluateOrder together
    // with the order's lines.
    const input = evaluations(fields.evaluate ?? '') ?? refuse('请为每件商品评分')
    evaluateOrder(db, user.id, order, orderLines(db, order.id), input)
    return ok(null, '评价成功')
  })
}
