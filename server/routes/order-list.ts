// The buyer's orders after the purchase: the list by state, cancellation with a reason, deletion,
// the reminder to ship, confirmation of receipt, the logistics of a shipped order, and the
// machine orders (deposit reservations) with their confirmation of receipt.
import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { money } from '../lib/format.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { reasonList } from '../services/aftersale.ts'
import { confirmMachineReceipt, machineOrders, MACHINE_LIST_STATUSES } from '../services/machine-orders.ts'
import {
  BUYER_LIST_STATUSES, buyerOrders, cancelByBuyer, confirmReceipt, deleteByBuyer, orderLogistics, remindShipment,
} from '../services/buyer-orders.ts'
import { orderLines, type OrderGoodsRow, type OrderRow } from '../services/orders.ts'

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

const ORDER = fieldsOf({ order_sn: text(64) })

export default function orderListRoutes(r: Registry): void {
  // `type` names a tab ("unpay", "unship", "unreceive", "unevaluate"); anything else lists all.
  r.handle('getOrderList', { fields: fieldsOf({ ...PAGE, type: text(20) }) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const statuses = BUYER_LIST_STATUSES.get(fields.type ?? '') ?? []
    const orders = buyerOrders(db, user.id, statuses, size, offset)
    return ok({ data: orders.map(o => listItem(o, orderLines(db, o.id))) })
  })

  // One path serves both keys: `type` "refund" answers the after-sale reasons, else the cancel reasons.
  r.handle('getReasonList', { fields: fieldsOf({ type: text(20) }) }, ({ db, fields }) => ok(reasonList(db, fields.type === 'refund' ? 'refund' : 'cancel')))

  r.handle('postCancelOrder', { fields: fieldsOf({ order_sn: text(64), reason: text(500) }) }, ({ db, user, fields }) => {
    cancelByBuyer(db, user.id, fields.order_sn ?? '', fields.reason ?? '')
    return ok(null, '订单已取消')
  })

  r.handle('postDelOrder', { fields: ORDER }, ({ db, user, fields }) => {
    deleteByBuyer(db, user.id, fields.order_sn ?? '')
    return ok(null, '删除成功')
  })

  r.handle('postRemindShipment', { fields: ORDER }, ({ db, user, fields }) => {
    remindShipment(db, user.id, fields.order_sn ?? '')
    return ok(null, '已提醒商家尽快发货')
  })

  r.handle('postConfirmOrder', { fields: ORDER }, ({ db, user, fields }) => {
    confirmReceipt(db, user.id, fields.order_sn ?? '')
    return ok(null, '确认收货成功')
  })

  r.handle('postOrderLogs', { fields: ORDER }, ({ db, user, fields }) => ok(orderLogistics(db, user.id, fields.order_sn ?? '')))

  // Machine orders: `status` filters (0 cancelled, 1 deposit paid, 2 seller confirmed, 4 completed).
  r.handle('postMyOrderJi', { fields: fieldsOf({ ...PAGE, status: text(4) }) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const wanted = int(fields, 'status', -99)
    const statuses = MACHINE_LIST_STATUSES.has(wanted) ? [wanted] : [...MACHINE_LIST_STATUSES]
    return ok({ data: machineOrders(db, user.id, statuses, size, offset) })
  })

  r.handle('sureOK', { fields: fieldsOf({ nj_order_id: digits() }) }, ({ db, user, fields }) => {
    confirmMachineReceipt(db, user.id, int(fields, 'nj_order_id', 0))
    return ok(null, '确认收货成功')
  })
}
