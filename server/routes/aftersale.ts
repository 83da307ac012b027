// After-sale cases of the buyer's order lines and the evaluation of a received order.
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import type { Registry } from '../registry.ts'
import {
  applyAfterSale, carriers, CASE_TABS, caseDetail, caseList, evaluateOrder, newestCaseOfLine, ownCase, returnAddress, sendBack, withdrawCase,
  type EvaluationInput,
} from '../services/aftersale.ts'
import { buyerLine, buyerOrder } from '../services/buyer-orders.ts'
import { orderLines } from '../services/orders.ts'

/** The evaluations of an order arrive as JSON text: one entry per line. */
function evaluations(text: string): EvaluationInput[] | undefined {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(raw) || raw.length > 100) return undefined
  const out: EvaluationInput[] = []
  for (const e of raw) {
    if (!e || typeof e !== 'object') return undefined
    const rec = e as Record<string, unknown>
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

export default function afterSaleRoutes(r: Registry): void {
  r.handle('postGoodsAfterSale', {}, ({ db, user, fields }) => {
    const found = buyerLine(db, user.id, int(fields, 'order_goods_id', 0))
    if (!found || found.order.order_sn !== str(fields, 'order_sn')) return fail('订单商品不存在')
    const made = applyAfterSale(db, user.id, found.order, found.line, {
      refundType: int(fields, 'refund_type', 0),
      reason: str(fields, 'reason'),
      content: str(fields, 'refund_content'),
      images: str(fields, 'images'),
    })
    return typeof made === 'string' ? fail(made) : ok({ id: made.id }, '申请已提交')
  })

  r.handle('getGoodsAfterSale', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok({ data: caseList(db, user.id, CASE_TABS.get(str(fields, 'type')) ?? [], size, offset) })
  })

  r.handle('getGoodsAfterSaleCentel', {}, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0))
    if (!c) return fail('无效的售后单')
    if (c.status !== 0 || !withdrawCase(db, c)) return fail('商家已处理，不能取消申请')
    return ok(null, '已取消申请')
  })

  // by the case `id`, or the newest case of an order line (`order_goods_id`)
  r.handle('getGoodsAfterSaleDetaile', {}, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0)) ?? newestCaseOfLine(db, user.id, int(fields, 'order_goods_id', 0))
    return c ? ok(caseDetail(db, c)) : fail('无效的售后单')
  })

  r.handle('getGoodsAfterSaleafterExpress', {}, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0))
    return c ? ok({ sender: returnAddress(db, c) }) : fail('无效的售后单')
  })

  r.handle('getGoodsAfterSaleGetLog', {}, ({ db }) => ok({ list: carriers(db) }))

  r.handle('getGoodsAfterlog', {}, ({ db, user, fields }) => {
    const c = ownCase(db, user.id, int(fields, 'id', 0))
    if (!c) return fail('无效的售后单')
    const done = sendBack(db, c, int(fields, 'express_company_id', 0), str(fields, 'express_no'))
    return done === true ? ok(null, '物流信息已提交售后,等待商家审核') : fail(done)
  })

  r.handle('postOrderEvaluate', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    const input = evaluations(str(fields, 'evaluate'))
    if (!input) return fail('请为每件商品评分')
    const done = evaluateOrder(db, user.id, order, orderLines(db, order.id), input)
    return done === true ? ok(null, '评价成功') : fail(done)
  })
}
