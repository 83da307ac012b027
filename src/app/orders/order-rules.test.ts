/*
 * Fixes what an order or after-sale case offers in each state, by feeding small records to the
 * pure rule functions and comparing texts, marks and flags. List and detail are checked apart,
 * since the same status can give different buttons in each. One sweep over the statuses also ties
 * each button's text to the action it runs.
 */
import { describe, expect, it } from 'vitest'
import type { OrderFlags } from '../catalog/answers/order-list'
import {
  afterSaleDetailActions, afterSaleListActions, lineButtons, orderDetailFooter, orderListButtons, orderMarks, orderStatusText, orderTabOf,
  priceLines, refundMark,
} from './order-rules'

/**
 * An unpaid ordinary order unless the overrides say otherwise; they are spread last and win.
 */
const order = (o: Partial<OrderFlags>): OrderFlags => ({ order_sn: 'S1', order_type: 3, status: 0, ...o })
/**
 * A disabled button reads in parentheses, so one list of strings checks text, order and disabled
 * state together.
 */
const texts = (buttons: { text: string, disabled?: boolean }[]) => buttons.map(b => (b.disabled ? `(${b.text})` : b.text))

describe('order list buttons', () => {
  // A reminder already sent shows only where shipment may be asked for: the group that is not full
  // has `is_remind` set and still gets no reminder button. For a presale, `is_pay` 0 keeps the
  // balance button visible but disabled.
  it.each([
    ['unpaid ordinary', order({ status: 0 }), ['取消订单', '去付款']],
    ['paid ordinary', order({ status: 1 }), ['查看详情', '提醒发货']],
    ['paid ordinary, reminded', order({ status: 1, is_remind: { info: 1 } }), ['查看详情', '(已提醒)']],
    ['group not full, reminded', order({ status: 1, order_type: 5, group_info: { is_full: 0 }, is_remind: { info: 1 } }), ['查看详情']],
    ['group full, reminded', order({ status: 1, order_type: 5, group_info: { is_full: 1 }, is_remind: { info: 1 } }), ['查看详情', '(已提醒)']],
    ['presale, balance not yet payable', order({ status: 1, order_type: 7, final_status: 0, activity_time: { is_pay: 0 } }), ['查看详情', '(支付尾款)']],
    ['presale, balance payable', order({ status: 1, order_type: 7, final_status: 0, activity_time: { is_pay: 1 } }), ['查看详情', '支付尾款']],
    ['presale, balance paid, reminded', order({ status: 1, order_type: 7, final_status: 1, is_remind: { info: 1 } }), ['查看详情', '(已提醒)']],
    ['shipped', order({ status: 2 }), ['确认收货']],
    ['received', order({ status: 3 }), ['删除订单']],
    ['evaluated', order({ status: 4 }), ['删除订单']],
    ['cancelled', order({ status: -1 }), ['删除订单']],
    ['closed', order({ status: 7 }), ['删除订单']],
  ])('%s', (_, o, expected) => {
    expect(texts(orderListButtons(o))).toEqual(expected)
  })

  it('marks a group not formed and a presale balance not paid, on paid orders only', () => {
    expect(orderMarks(order({ status: 1, order_type: 5, group_info: { is_full: 0 } }))).toEqual(['未成团'])
    expect(orderMarks(order({ status: 1, order_type: 7, final_status: 0 }))).toEqual(['尾款未支付'])
    // The balance is unpaid here too, but any status other than 1 ends `orderMarks` before the
    // order type is looked at.
    expect(orderMarks(order({ status: 2, order_type: 7, final_status: 0 }))).toEqual([])
    expect(orderMarks(order({ status: 1, order_type: 5, group_info: { is_full: 1 } }))).toEqual([])
  })

  it('gives each after-sale state its mark and none to a line without a case', () => {
    expect([-2, -1, 0, 1, 2, 3].map(refundMark)).toEqual(['售后取消', '申请驳回', '售后中', '同意申请', '商家确认收货', '退款成功'])
    // `Number(null)` and `Number('')` are both 0, which would read as the mark of state 0, so
    // these values must be caught before the conversion.
    expect([null, undefined, ''].map(refundMark)).toEqual(['', '', ''])
  })

  it('selects the tab of a known type only', () => {
    // 'constructor' is a name that plain objects inherit; it must fall back to the first tab like
    // any unknown type.
    expect(['unpay', 'unship', 'unreceive', 'unevaluate', '', 'constructor', undefined].map(orderTabOf))
      .toEqual(['unpay', 'unship', 'unreceive', 'unevaluate', '', '', ''])
  })
})

describe('order states', () => {
  it('labels each status, a paid one never as cancelled, and an unknown one not at all', () => {
    // 5 has no entry in the status map and gives an empty text.
    expect([0, 1, 2, 3, 4, -1, 7, 5].map(orderStatusText)).toEqual(['待付款', '待发货', '待收货', '待评价', '已完成', '已取消', '已关闭', ''])
  })

  // the action a button runs is the one its text names, on the list and in the detail
  const ACTION_OF: Record<string, string> = {
    查看详情: 'detail', 删除订单: 'delete', 取消订单: 'cancel', 去付款: 'pay', 支付尾款: 'payFinal', 确认收货: 'confirm', 提醒发货: 'remind', 已提醒: 'remind', 去评价: 'evaluate',
  }
  it.each([-1, 0, 1, 2, 3, 4, 7])('status %i: every button runs the action its text names', (status) => {
    // The plain order alone would miss some buttons: at status 1 the second variant brings up the
    // balance payment and the third the sent reminder.
    const orders = [
      order({ status }),
      order({ status, order_type: 7, final_status: 0, activity_time: { is_pay: 1 } }),
      order({ status, is_remind: { info: 1 } }),
    ]
    for (const o of orders) {
      // The text stands on both sides so that a failure names the button concerned.
      for (const b of [...orderListButtons(o), ...orderDetailFooter(o)]) expect([b.text, b.action]).toEqual([b.text, ACTION_OF[b.text]])
    }
  })
})

describe('order detail', () => {
  // Status 1 has an empty footer here, although the list gives the same order buttons.
  it.each([
    [0, ['取消订单', '去付款']],
    [1, []],
    [2, ['确认收货']],
    [3, ['删除订单', '去评价']],
    [4, ['删除订单']],
    [-1, ['删除订单']],
    [7, ['删除订单']],
  ])('status %i has the footer %j', (status, expected) => {
    expect(texts(orderDetailFooter(order({ status })))).toEqual(expected)
  })

  // The numbers are order type, pay status and after-sale flag. Applying needs an order that is
  // paid, neither presale nor group, and a line without a case; customer service closes each row.
  it.each([
    ['paid ordinary line without a case', 3, 1, 0, ['申请售后', '联系客服']],
    ['unpaid line', 3, 0, 0, ['联系客服']],
    ['presale line', 7, 1, 0, ['联系客服']],
    ['group line', 5, 1, 0, ['联系客服']],
    ['line in after-sale', 3, 1, 1, ['查看售后详情', '联系客服']],
  ])('%s', (_, order_type, pay_status, is_aftersale, expected) => {
    expect(texts(lineButtons({ order_type, pay_status }, { is_aftersale }))).toEqual(expected)
  })

  it('shows the deposit and the balance of a presale order until the balance is paid', () => {
    // The deposit is the order's own `payable_money`, the balance that of its nested
    // `final_order`.
    const base = { order_type: 7, payable_money: '20.00', final_status: 0, final_order: { order_sn: 'F', order_type: 7, payable_money: '80.00' } }
    // Before the deposit is paid the balance is left out; from status 1 on, both lines show while
    // the balance is open.
    expect(priceLines({ ...base, status: 0 })).toEqual([{ label: '需付定金：', money: '20.00' }])
    expect(priceLines({ ...base, status: 1 })).toEqual([{ label: '定金：', money: '20.00' }, { label: '应付尾款：', money: '80.00' }])
    expect(priceLines({ ...base, status: 1, final_status: 1 })).toEqual([{ label: '实付款：', money: '20.00' }])
    expect(priceLines({ order_type: 3, status: 2, payable_money: '9.90' })).toEqual([{ label: '实付款：', money: '9.90' }])
  })
})

describe('after-sale actions', () => {
  it('the list sends back for a return only; the detail also for type 3, and neither once a trace exists', () => {
    expect(afterSaleListActions({ status: 1, refund_type: '2' })).toEqual({ withdraw: false, sendBack: true })
    // Type 3 is where the two differ: the list offers nothing, while the detail below offers
    // sending back for the same status.
    expect(afterSaleListActions({ status: 1, refund_type: '3' })).toEqual({ withdraw: false, sendBack: false })
    expect(afterSaleListActions({ status: 0, refund_type: '2' })).toEqual({ withdraw: true, sendBack: false })
    expect(afterSaleDetailActions({ status: 1, refund_type: '3', traces: [] })).toEqual({ withdraw: false, sendBack: true })
    // Only the number of traces matters, so an empty object is enough to take the action away.
    expect(afterSaleDetailActions({ status: 1, refund_type: '2', traces: [{}] })).toEqual({ withdraw: false, sendBack: false })
    expect(afterSaleDetailActions({ status: 0, refund_type: '1', traces: [{}] })).toEqual({ withdraw: false, sendBack: false })
    expect(afterSaleDetailActions({ status: 0, refund_type: '1', traces: [] })).toEqual({ withdraw: true, sendBack: false })
  })

  it.each([
    ['an applied return', 0, '2', false],
    ['an approved return', 1, '2', true],
    ['an approved refund without goods', 1, '1', false],
    ['a return refused', -1, '2', false],
    ['a return the shop has received', 2, '2', false],
    ['a return refunded', 3, '2', false],
  ])('the detail offers sending back for %s only once approved', (_, status, refund_type, sendBack) => {
    // With no traces, status and type alone decide: approval counts only for a type that returns
    // goods, so type '1' stays false at status 1.
    expect(afterSaleDetailActions({ status, refund_type, traces: [] }).sendBack).toBe(sendBack)
  })
})
