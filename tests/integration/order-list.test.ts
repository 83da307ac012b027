/*
 * Drives the order pages through cancelling, confirming, after-sale and evaluation, checking each
 * result in the page state and in the server's answers. One signed-in harness serves the whole
 * run, so each test meets the orders as earlier ones left them: the confirmed order, for example,
 * moves into the tab from which the evaluation test takes its first order. Pages perform the
 * normal action, and direct calls then repeat it to show that the server itself refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import type { GoodsComment, OrderListItem } from '@/app/catalog/answers'
import { createOrderListPage } from '@/pages/order/order-list/all-order/index/page'
import { createOrderDetailPage } from '@/pages/order/orderdetail/order-detail/index/page'
import { createLogisticsPage } from '@/pages/order/orderdetail/express-delivery/index/page'
import { createAfterSaleApplyPage } from '@/pages/order/afterorder/afterorder-apply/index/page'
import { createSendBackPage } from '@/pages/order/afterorder/afterorder-sendback/index/page'
import { createEvaluationPage } from '@/pages/order/evaluation/order-evaluation/index/page'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
})
afterAll(() => h.close())

/**
 * Opens a new list page for every call, so the result reflects the server's state at that moment
 * and not a list loaded before an action. The wait on firstLoaded matters because onLoad is not
 * awaited and listData would otherwise be read too early.
 */
async function tab(type: string): Promise<OrderListItem[]> {
  const page = createOrderListPage(h.ctx)
  page.onLoad({ type })
  await until(() => page.state.paging.firstLoaded)
  return page.state.paging.listData
}

/**
 * Sends a request without going through a page, so a refusal seen here comes from the server and
 * not from a page's own check. The key type is taken from send, which makes a misspelled key a
 * type error.
 */
const call = (key: Parameters<IntegrationHarness['ctx']['requests']['send']>[0], body: Record<string, string | number>) => h.ctx.requests.send(key, body)

describe('orders against the stand-in', () => {
  it('cancels the unpaid order with a reason: it leaves "待付款", and a second cancellation is refused', async () => {
    const unpaid = await tab('unpay')
    // Relies on the buyer having exactly one unpaid order, which is also why the list can be
    // expected to become empty after the cancellation.
    expect(unpaid.map(o => o.status)).toEqual([0])
    const page = createOrderListPage(h.ctx)
    page.onLoad({ type: 'unpay' })
    await until(() => page.state.paging.firstLoaded)
    // Opening comes before choosing, since choose(0) picks by index from the reasons that are then
    // available.
    await page.state.cancel.open(unpaid[0].order_sn)
    expect(page.state.cancel.reasons.length).toBeGreaterThan(0)
    page.state.cancel.choose(0)
    await page.state.cancel.confirm.run()
    expect(h.platform.toasts.at(-1)).toBe('订单已取消')
    await until(() => page.state.paging.pagingListNoListData)
    expect((await call('postCancelOrder', { order_sn: unpaid[0].order_sn, reason: '拍错了' }))?.msg).toBe('订单已支付或已关闭，不能取消')
  })

  it('refuses to confirm an unshipped order; confirms a shipped one, whose logistics show newest first', async () => {
    const [unshipped] = await tab('unship')
    // The page is bypassed here to show that the server checks the order's state itself.
    expect((await call('postConfirmOrder', { order_sn: unshipped.order_sn }))?.code).toBe(0)
    const [shipped] = await tab('unreceive')
    const logistics = createLogisticsPage(h.ctx)
    await logistics.onLoad({ order_sn: shipped.order_sn })
    expect(logistics.state.number).not.toBe('')
    // Index 0 must hold the latest trace, so this fails if the traces are shown oldest first.
    expect(logistics.state.traces[0].AcceptStation).toContain('派送')
    const detail = createOrderDetailPage(h.ctx)
    await detail.onLoad({ order_sn: shipped.order_sn, order_type: '3' })
    // The button is looked up in the footer instead of being built by hand, so the test also
    // requires the page to offer confirmation for a shipped order.
    await detail.act.run(detail.state.footer.find(b => b.action === 'confirm')!)
    expect(detail.state.order?.status).toBe(3)
    expect((await tab('unevaluate')).map(o => o.order_sn)).toContain(shipped.order_sn)
  })

  it('an after-sale application marks the line; the return shipment is checked and taken once', async () => {
    const [order] = await tab('unship')
    const line = order.goods[0]
    const apply = createAfterSaleApplyPage(h.ctx)
    await apply.onLoad({ order_sn: order.order_sn, order_goods_id: String(line.order_goods_id) })
    expect(apply.state.line?.goods_name).toBe(line.goods_name)
    // Type and reason are chosen before submitting, and the stored line is checked through a newly
    // loaded tab afterwards.
    apply.chooseType('2')
    apply.chooseReason(0)
    apply.state.content = '型号不对'
    await apply.tapSubmit()
    expect(h.platform.toasts.at(-1)).toBe('申请已提交')
    // The expected value on a line just applied for is 0, so code reading this field cannot take a
    // falsy value to mean that there is no application.
    expect((await tab('unship'))[0].goods[0].order_refund_status).toBe(0)
    // a second application for the same line is refused
    expect((await call('postGoodsAfterSale', { order_sn: order.order_sn, order_goods_id: line.order_goods_id, refund_type: 1, reason: '质量问题' }))?.msg)
      .toBe('该商品已申请过售后')

    // the seeded case is an approved return
    const back = createSendBackPage(h.ctx)
    await back.onLoad({ id: '1' })
    expect(back.state.sender?.name).not.toBe('')
    back.chooseCarrier(0)
    back.state.expressNo = 'ZT20250308001'
    await back.submit()
    expect(h.platform.toasts.at(-1)).toBe('物流信息已提交售后,等待商家审核')
    // A different express number is sent for the same case, so the refusal depends on the case
    // having been answered and not on a repeated number. The single trace read back below shows
    // that the second shipment was not added.
    const again = await call('getGoodsAfterlog', { id: 1, express_no: 'ZT20250308002', express_company_id: back.state.aid })
    expect(again?.msg).toBe('寄回信息已提交，请勿重复提交')
    const detail = await call('getGoodsAfterSaleDetaile', { id: 1 })
    expect((detail?.data as { traces: unknown[] }).traces).toHaveLength(1)
  })

  it('evaluates a received order once; its goods shows the evaluation, without name or avatar when anonymous', async () => {
    const [received] = await tab('unevaluate')
    const page = createEvaluationPage(h.ctx)
    await page.onLoad({ order_sn: received.order_sn })
    // Each entry gets its own rating, while the comment and the anonymous mark are set on the
    // first entry alone.
    for (const e of page.state.entries) page.rate(e, 5)
    page.state.entries[0].comment = '质量不错，装上就能用'
    page.state.entries[0].anonymous = true
    await page.submit.run()
    expect(h.platform.toasts.at(-1)).toBe('评价成功')
    // The list sent is empty, yet the answer is that the order has already been evaluated: the
    // order's state decides, not the content.
    expect((await call('postOrderEvaluate', { order_sn: received.order_sn, evaluate: JSON.stringify([]) }))?.msg).toBe('该订单已评价')
    const goodsId = received.goods[0].goods_id
    const list = (await call('postGoodsCommentList', { goods_id: goodsId, page: 1, size: 10 }))?.data as { data: GoodsComment[] }
    const detail = (await call('getGoodsDetail', { goods_id: goodsId, user_id: 0 }))?.data as { comment: GoodsComment[] }
    // The same evaluation reaches buyers by two routes, the comment list and the goods detail, and
    // both must hide the writer. A missing comment fails as well, because find then gives
    // undefined.
    for (const comments of [list.data, detail.comment]) {
      expect(comments.find(c => c.content === '质量不错，装上就能用')).toMatchObject({ user_name: '匿名用户', head_img: '' })
    }
    // evaluations not written anonymously keep their writers
    const other = (h.db.prepare('SELECT goods_id FROM goods_comments WHERE goods_id <> ? LIMIT 1').get(goodsId) as { goods_id: number }).goods_id
    const named = (await call('postGoodsCommentList', { goods_id: other, page: 1, size: 10 }))?.data as { data: GoodsComment[] }
    expect(named.data.every(c => c.user_name !== '匿名用户' && c.head_img)).toBe(true)
  })
})
