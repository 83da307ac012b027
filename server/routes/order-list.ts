// The buyer's orders after the purchase: the list by state, cancellation with a reason, deletion,
// the reminder to ship, confirmation of receipt, the logistics of a shipped order, and the
// machine orders (deposit reservations) with their confirmation of receipt.
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { money } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { orderTraces, reasonList } from '../services/aftersale.ts'
import { confirmMachineReceipt, machineOrders, MACHINE_LIST_STATUSES } from '../services/machine-orders.ts'
import {
  BUYER_DELETABLE, BUYER_LIST_STATUSES, buyerOrder, buyerOrders, cancelOrder, confirmReceipt, deleteForBuyer, orderLines,
  remindShipment, STATUS, type OrderGoodsRow, type OrderRow,
} from '../services/orders.ts'

const MAX_REASON = 100

function listItem(o: OrderRow, lines: OrderGoodsRow[]) {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    status: o.status,
    pay_status: o.pay_status,
    payable_money: money(o.payable_cents),
    is_remind: { info: o.reminded_at > 0 ? 1 : 0 },
    goods: lines.map(l => ({
      order_goods_id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      goods_money: money(l.price_cents),
      num: l.num,
      order_refund_status: l.refund_status,
    })),
  }
}

export default function orderListRoutes(r: Registry): void {
  // `type` names a tab ("unpay", "unship", "unreceive", "unevaluate"); anything else lists all.
  r.handle('getOrderList', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const statuses = BUYER_LIST_STATUSES.get(str(fields, 'type')) ?? []
    const orders = buyerOrders(db, user.id, statuses, size, offset)
    return ok({ data: orders.map(o => listItem(o, orderLines(db, o.id))) })
  })

  // One path serves both keys: `type` "refund" answers the after-sale reasons, else the cancel reasons.
  r.handle('getReasonList', {}, ({ db, fields }) => ok(reasonList(db, str(fields, 'type') === 'refund' ? 'refund' : 'cancel')))

  r.handle('postCancelOrder', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    const reason = str(fields, 'reason').slice(0, MAX_REASON)
    if (!reason) return fail('请选择取消订单原因')
    if (order.status !== STATUS.unpaid || !cancelOrder(db, order, reason)) return fail('订单已支付或已关闭，不能取消')
    return ok(null, '订单已取消')
  })

  r.handle('postDelOrder', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    if (!BUYER_DELETABLE.has(order.status) || !deleteForBuyer(db, order.id)) return fail('该订单当前不能删除')
    return ok(null, '删除成功')
  })

  r.handle('postRemindShipment', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    if (order.status !== STATUS.unshipped) return fail('该订单当前无需提醒发货')
    if (order.reminded_at > 0 || !remindShipment(db, order.id)) return fail('已提醒过商家，请耐心等待')
    return ok(null, '已提醒商家尽快发货')
  })

  r.handle('postConfirmOrder', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    if (order.status !== STATUS.unreceived || !confirmReceipt(db, order.id)) return fail('订单尚未发货或已确认收货')
    return ok(null, '确认收货成功')
  })

  r.handle('postOrderLogs', {}, ({ db, user, fields }) => {
    const order = buyerOrder(db, user.id, str(fields, 'order_sn'))
    if (!order) return fail('订单不存在')
    if (!order.shipped_at) return fail('订单暂未发货')
    return ok(orderTraces(db, order))
  })

  // Machine orders: `status` filters (0 cancelled, 1 deposit paid, 2 seller confirmed, 4 completed).
  r.handle('postMyOrderJi', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const wanted = int(fields, 'status', -99)
    const statuses = MACHINE_LIST_STATUSES.has(wanted) ? [wanted] : [...MACHINE_LIST_STATUSES]
    return ok({ data: machineOrders(db, user.id, statuses, size, offset) })
  })

  r.handle('sureOK', {}, ({ db, user, fields }) => {
    const answer = confirmMachineReceipt(db, user.id, int(fields, 'nj_order_id', 0))
    return typeof answer === 'string' ? fail(answer) : ok(null, '确认收货成功')
  })
}
