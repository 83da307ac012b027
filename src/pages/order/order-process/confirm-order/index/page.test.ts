/*
 * Pins down the order confirmation page from the outside, through a harness that prepares server
 * replies and records requests, toasts and navigation. The first group tests the unit price text
 * as a plain function. The second opens the page from a cart or a direct purchase and follows it
 * through address, presale consent, invoice e-mail, order creation and the return from the
 * cashier. Each case there gets a fresh harness, and open sets the preview reply before the page
 * asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPreview, PreviewLine } from '@/app/catalog/answers'
import { CHOOSE_ADDRESS_EVENT } from '@/app/core/page-urls'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createConfirmOrderPage, unitPriceText } from './page'

/**
 * The two prices differ, 35.00 and 28.00, so a result shows which one was used.
 */
const line = (o: Partial<PreviewLine> = {}): PreviewLine => ({
  goods_id: 1, sku_id: 1, thumb: '/t.png', name: '机油滤清器', key_name: '规格:单只装', market_price: '35.00', shop_price: '28.00', number: 1,
  freight_name: '运费 ¥6.00，满199元包邮', freight_explain: '运费规则\n第二行', ...o,
})
/**
 * The payable 41.00 is 35.00 for goods plus 6.00 freight. An address is present by default, so
 * only a case that sets it to null has to choose one.
 */
const preview = (o: Partial<OrderPreview> = {}): OrderPreview => ({
  addressData: { address_id: 7, label_name: '家', name: '张建国', mobile: '13800138000', province: '河南省', city: '周口市', district: '郸城县', address: '张庄村128号' },
  goods: [line()], goods_price: '35.00', express_price: '6.00', payable_money: '41.00', coupon_list: [], order_type: 3, vip_type: 0, ...o,
})

describe('unit price of a line', () => {
  // Each row gives order fields, line fields and the expected text. Membership or a rush sale
  // switches from market_price to shop_price. With dataSource 1 the points come first, and
  // is_pure_integral decides whether money is added: 500 points plus 28.00, or 800 points alone.
  it.each([
    ['ordinary buyer', {}, {}, '￥35.00'],
    ['member', { vip_type: 1 }, {}, '￥28.00'],
    ['rush-buy sale, not a member', { rush_type: 1 }, {}, '￥28.00'],
    ['points and money', { dataSource: 1 }, { sales_integral: 500, is_pure_integral: 0 }, '500积分+￥28.00'],
    ['points only', { dataSource: 1 }, { sales_integral: 800, is_pure_integral: 1 }, '800积分'],
  ])('%s', (_, order, l, expected) => {
    expect(unitPriceText(line(l), order)).toBe(expected)
  })
})

describe('confirm order page', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness()
    h.signIn()
  })
  afterEach(() => h.unload())

  async function open(p: OrderPreview, query: Record<string, string> = { type: 'cart', ids: '3,5,9' }) {
    // Both preview requests get the same reply, since the query's type decides which is sent: cart
    // by default, buy for a direct purchase.
    h.reply('postCartOrderInfo', envelope(p))
    h.reply('postBuyNowOrderInfo', envelope(p))
    const page = openPage(h, createConfirmOrderPage, query)
    await flush()
    return page
  }

  it('counts lines, not pieces; shows the freight rule for a single line only, and 免运费 for none', async () => {
    // The numbers 1, 2 and 5 make eight pieces, but lineCount must be 3.
    const three = await open(preview({ goods: [line({ number: 1 }), line({ sku_id: 2, number: 2 }), line({ sku_id: 3, number: 5 })], express_price: '0' }))
    expect(three.state.lineCount).toBe(3)
    expect(three.state.freightName).toBe('')
    expect(three.state.freightText).toBe('免运费')
    expect(h.sent('postCartOrderInfo')[0]).toMatchObject({ ids: '3,5,9' })

    // Two pieces of one item are still a single line, so the freight rule appears. The harness is
    // shared with the page above, but this page uses the other preview request, so its first entry
    // is the right one.
    const one = await open(preview(), { type: 'buy', goods_id: '1', sku_id: '1', number: '2', address_id: '7' })
    expect(one.state.freightName).toBe('运费 ¥6.00，满199元包邮')
    expect(one.state.freightText).toBe('￥6.00')
    expect(one.state.maskedMobile).toBe('138****8000')
    expect(h.sent('postBuyNowOrderInfo')[0]).toMatchObject({ goods_id: '1', sku_id: '1', number: '2', address_id: '7' })
  })

  it('shows the amount after the points deduction once it is chosen', async () => {
    // integral_payable_money is the amount left to pay, not the reduction, so 31.00 replaces 41.00
    // as it stands.
    const page = await open(preview({ integral_reduce: { isSelect: false, integral_payable_money: '31.00' } }))
    expect(page.state.amountText).toBe('￥41.00')
    page.setIntegral(true)
    expect(page.state.amountText).toBe('￥31.00')
  })

  it('keeps a message to 60 characters', async () => {
    const page = await open(preview())
    // One character over the limit, so exactly one has to be cut.
    page.setRemark('好'.repeat(61))
    // Spreading counts code points rather than UTF-16 units.
    expect([...page.state.remark]).toHaveLength(60)
  })

  it('asks for an address and the presale agreement before it sends anything', async () => {
    // Both conditions start unmet, which shows that the address is asked for before the agreement.
    const page = await open(preview({ addressData: null, order_type: 7, deposit: '50.00', balance: '150.00' }))
    // Prepared early, so only the page's own checks keep the order from being sent.
    h.reply('postCreateOrder', envelope({ order_sn: 'S9', order_type: 7 }))
    page.submit()
    expect(h.platform.toasts.at(-1)).toBe('请选择收货地址')
    // the chooser's answer becomes the address the preview is asked for
    const chosen = { address_id: 8, label_name: '', name: '张建军', mobile: '13812345678', province: '河南省', city: '周口市', district: '', address: '合作社' }
    // Has to be replaced before the event, because a chosen address makes the page ask for a new
    // preview.
    h.reply('postCartOrderInfo', envelope(preview({ addressData: chosen, order_type: 7, deposit: '50.00', balance: '150.00' })))
    h.ctx.events.emit(CHOOSE_ADDRESS_EVENT, { ...chosen, sex: 0, is_default: 0 })
    await flush()
    expect(h.sent('postCartOrderInfo').at(-1)).toMatchObject({ address_id: 8 })
    expect(page.state.address?.name).toBe('张建军')
    page.submit()
    expect(h.platform.toasts.at(-1)).toBe('请先同意支付定金')
    // Two submits so far and no order request.
    expect(h.sent('postCreateOrder')).toEqual([])
    page.state.presellAgree = true
    page.state.remark = '放门口'
    page.submit()
    await flush()
    // The address id is the chosen 8, not one from the query, and invoice_type 2 goes out although
    // the case never sets it.
    expect(h.sent('postCreateOrder')).toEqual([expect.objectContaining({ type: 'cart', ids: '3,5,9', address_id: 8, remark: '放门口', invoice_type: 2 })])
    // navigateTo keeps this page underneath the cashier, which is why it has to cope with being
    // shown again.
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/order/order-process/pay-order/index?order_sn=S9&order_type=7' })
  })

  it.each([
    ['not-an-email', false], ['li@nong', false], ['li@nongji.cn', true], ['', true],
  ])('an invoice e-mail %j is taken: %s', async (email, taken) => {
    const page = await open(preview())
    h.reply('postCreateOrder', envelope({ order_sn: 'S2', order_type: 3 }))
    page.state.invoiceType = 1
    page.state.invoice = { kind: 'personal', title: '张建国', tax_no: '', email }
    page.submit()
    await flush()
    if (taken) {
      expect(h.sent('postCreateOrder')).toEqual([expect.objectContaining({ invoice_type: 1, invoice_email: email })])
    } else {
      expect(h.platform.toasts.at(-1)).toBe('请填写正确的接收邮箱')
      // The refusal opens the invoice form with the typed e-mail still in it, so it can be
      // corrected.
      expect(page.state.invoiceShow).toBe(true)
      expect(page.state.invoice.email).toBe(email)
      expect(h.sent('postCreateOrder')).toEqual([])
    }
  })

  // The flag says whether the orderPaid event arrived, and the object is the server's answer about
  // the order when it did not. 'order' expects a move to the order's detail, 'fresh' a page ready
  // to create another order.
  it.each([
    ['paid here: the cashier said so', true, null, 'order'],
    ['paid elsewhere meanwhile', false, { status: 1, pay_status: 1 }, 'order'],
    ['closed meanwhile', false, { status: -1, pay_status: 0 }, 'fresh'],
  ])('back on the page after its order was %s', async (_, heard, order, expected) => {
    const page = await open(preview())
    h.reply('postCreateOrder', envelope({ order_sn: 'S7', order_type: 3 }))
    page.submit()
    await flush()
    // No detail reply is prepared in this case, so the event alone has to be enough.
    if (heard) h.ctx.events.emit('orderPaid', { order_sn: 'S7' })
    if (order) h.reply('getOrderDetail', envelope(order))
    // Stands for coming back from the cashier; awaited because the page may have to ask for the
    // order's state first.
    await page.onShow()
    if (expected === 'order') {
      expect(h.platform.nav.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/orderdetail/order-detail/index?order_sn=S7&order_type=3' })
      // the spent page reopens nothing
      page.submit()
      // The one navigateTo is the earlier trip to the cashier, so the extra submit added nothing.
      expect(h.platform.nav.filter(n => n.op === 'navigateTo')).toHaveLength(1)
    } else {
      // The last navigation is still the trip to the cashier. With created cleared, the next
      // submit makes a new order instead of reopening the closed S7.
      expect(h.platform.nav.at(-1)?.op).toBe('navigateTo')
      expect(page.state.created).toBeNull()
    }
  })

  it('a refused order keeps what was typed; a second submit after success reopens the same cashier', async () => {
    const page = await open(preview())
    page.setRemark('下午送')
    // The first submit gets the refusal, the second the new order.
    h.reply('postCreateOrder', envelope(null, 0, '东方红拖拉机机油滤清器 库存仅剩1件'), envelope({ order_sn: 'S1', order_type: 3 }))
    page.submit()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('东方红拖拉机机油滤清器 库存仅剩1件')
    expect(page.state.remark).toBe('下午送')
    page.submit()
    await flush()
    // S1 exists by now, so this submit must go straight to its cashier.
    page.submit()
    await flush()
    // Three submits but two requests, one refused and one accepted; the two cashier visits below
    // come from the second and third submit.
    expect(h.sent('postCreateOrder')).toHaveLength(2)
    expect(h.platform.nav.filter(n => n.op === 'navigateTo' && n.url?.includes('order_sn=S1'))).toHaveLength(2)
  })
})
