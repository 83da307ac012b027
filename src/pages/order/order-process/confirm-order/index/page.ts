import { computed, reactive } from 'vue'
import type { OrderPreview, PreviewAddress, PreviewCoupon, PreviewLine } from '@/app/catalog/answers'
import type { Body } from '@/app/core/api'
import type { PageContext } from '@/app/core/context'
import { CHOOSE_ADDRESS_EVENT, chooseAddressUrl, orderDetailUrl, payOrderUrl } from '@/app/core/page-urls'
import { TEXTS } from './texts'

export const REMARK_MAX = 60
export const PRESALE_ORDER = 7
const TAX_NO_RE = /^[0-9A-Z]{15,20}$/

/** The unit price of a line: points goods in points (and money), members the member price, in a rush-buy the sale price. */
export function unitPriceText(line: PreviewLine, o: Pick<OrderPreview, 'dataSource' | 'vip_type' | 'rush_type'>): string {
  if (o.dataSource === 1) {
    const points = `${line.sales_integral ?? 0}${TEXTS.points}`
    return line.is_pure_integral === 1 ? points : `${points}+${TEXTS.yuan}${line.shop_price}`
  }
  if (o.rush_type) return `${TEXTS.yuan}${line.shop_price}`
  return `${TEXTS.yuan}${o.vip_type === 1 ? line.shop_price : line.market_price}`
}

const noFreight = (express: OrderPreview['express_price']) => express === null || express === undefined || express === '' || Number(express) === 0

/** A random key of one order request: a retry after a lost answer carries the same one. */
function newRequestKey(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), b => b.toString(16).padStart(2, '0')).join('')
}

export interface InvoiceForm { kind: 'personal' | 'company', title: string, tax_no: string, email: string }

export function createConfirmOrderPage(ctx: PageContext) {
  const { requests, urouter } = ctx
  const state = reactive({
    query: {} as Record<string, string>,
    preview: null as OrderPreview | null,
    /** the preview was refused or got no answer */
    failed: false,
    /** the chosen address (the preview's until the user picks another) */
    address: null as PreviewAddress | null,
    remark: '',
    presellAgree: false,
    couponId: 0,
    integralSelect: false,
    invoiceType: 2 as 1 | 2,
    invoice: { kind: 'personal', title: '', tax_no: '', email: '' } as InvoiceForm,
    freightShow: false,
    couponShow: false,
    invoiceShow: false,
    rulesShow: false,
    /** the order made from this page: a second submit reopens its cashier */
    created: null as { order_sn: string, order_type: number } | null,
    /** that order has been paid: the page stands for nothing more and gives way to the order */
    spent: false,
    lines: computed((): PreviewLine[] => state.preview?.goods ?? []),
    lineCount: computed((): number => state.lines.length),
    isPresale: computed((): boolean => Number(state.preview?.order_type) === PRESALE_ORDER),
    freightText: computed((): string => (state.preview && !noFreight(state.preview.express_price) ? `${TEXTS.yuan}${state.preview.express_price}` : TEXTS.freeFreight)),
    /** the freight rule under "运费" for a single goods line only */
    freightName: computed((): string => (state.lines.length === 1 ? state.lines[0].freight_name ?? '' : '')),
    freightExplain: computed((): string => state.lines[0]?.freight_explain || TEXTS.none),
    maskedMobile: computed((): string => ctx.filterMobile(state.address?.mobile)),
    goodsTotalText: computed((): string => {
      const p = state.preview
      if (!p) return ''
      if (p.dataSource === 1) return p.is_pure_integral === 1 ? `${p.sales_integral}${TEXTS.points}` : `${p.sales_integral}${TEXTS.points}+${TEXTS.yuan}${p.goods_price}`
      return `${TEXTS.yuan}${p.goods_price}`
    }),
    /** the summary and bottom-bar amount */
    amountText: computed((): string => {
      const p = state.preview
      if (!p) return ''
      if (p.dataSource === 1) {
        const withMoney = p.is_pure_integral !== 1 || !noFreight(p.express_price)
        return withMoney ? `${p.sales_integral}${TEXTS.points}+${TEXTS.yuan}${p.payable_money}` : `${p.sales_integral}${TEXTS.points}`
      }
      const reduce = p.integral_reduce
      return `${TEXTS.yuan}${state.integralSelect && reduce?.integral_payable_money ? reduce.integral_payable_money : p.payable_money}`
    }),
    chosenCoupon: computed((): PreviewCoupon | null =>
      state.preview?.coupon_list?.find((c: PreviewCoupon) => c.id === state.couponId) ?? null),
  })

  function previewRequest(): { key: 'postCartOrderInfo' | 'postBuyNowOrderInfo', body: Body } {
    const q = state.query
    const address_id = state.address?.address_id ?? q.address_id
    const common = { address_id, coupon_id: state.couponId || undefined }
    if (q.type === 'cart') return { key: 'postCartOrderInfo', body: { ids: q.ids ?? '', ...common } }
    return { key: 'postBuyNowOrderInfo', body: { goods_id: q.goods_id, sku_id: q.sku_id, number: q.number, rush_id: q.rush_id, ...common } }
  }

  async function load() {
    const { key, body } = previewRequest()
    const env = await requests.send(key, body)
    if (!env) {
      if (!state.preview) state.failed = true
      return
    }
    if (env.code !== 1) {
      requests.say(env.msg)
      // a coupon that no longer applies is dropped; anything else leaves the page as it was
      if (state.couponId) {
        state.couponId = 0
        return load()
      }
      if (!state.preview) state.failed = true
      return
    }
    state.failed = false
    state.preview = env.data
    state.couponId = env.data.coupon_id ?? state.couponId
    // the preview was asked for the chosen address; the server answers it, or the default one
    // when it is gone
    state.address = env.data.addressData
  }

  function invoiceBody(): Body | string {
    if (state.invoiceType !== 1) return { invoice_type: 2 }
    const inv = state.invoice
    if (!inv.title.trim()) return TEXTS.needInvoiceHead
    if (inv.kind === 'company' && !TAX_NO_RE.test(inv.tax_no.trim().toUpperCase())) return TEXTS.needTaxNo
    // the e-mail is optional, but one typed must be one the invoice can reach
    if (inv.email.trim() && !ctx.validate(inv.email, 'email')) return TEXTS.badInvoiceEmail
    return {
      invoice_type: 1,
      invoice_kind: inv.kind,
      invoice_title: inv.title.trim(),
      invoice_tax_no: inv.tax_no.trim(),
      invoice_email: inv.email.trim(),
    }
  }

  // the key of the next order; kept until an order is made, so a request whose answer was lost
  // and is sent again makes one order
  let requestKey = newRequestKey()
  const create = ctx.task(async (invoice: Body) => {
    const q = state.query
    const purchase = q.type === 'cart' ? { ids: q.ids ?? '' } : { goods_id: q.goods_id, sku_id: q.sku_id, number: q.number, rush_id: q.rush_id }
    const env = await requests.send('postCreateOrder', {
      type: q.type === 'cart' ? 'cart' : 'buy', ...purchase, address_id: state.address?.address_id, remark: state.remark,
      coupon_id: state.couponId || undefined, presell_agree: state.isPresale ? 1 : undefined, integral_select: state.integralSelect ? 1 : 0,
      ...invoice, request_key: requestKey,
    })
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    requestKey = newRequestKey()
    state.created = { order_sn: env.data.order_sn, order_type: env.data.order_type }
    if (q.type === 'cart') ctx.events.emit('updateCart')
    urouter.navigateTo(payOrderUrl(state.created))
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.query = { ...query }
      ctx.events.on('orderPaid', (paid) => {
        if (state.created && paid.order_sn === state.created.order_sn) state.spent = true
      })
      ctx.events.on(CHOOSE_ADDRESS_EVENT, (r) => {
        state.address = {
          address_id: r.address_id,
          label_name: r.label_name,
          name: r.name,
          mobile: r.mobile,
          province: r.province,
          city: r.city,
          district: r.district,
          address: r.address,
        }
        void load()
      })
      void load()
    },
    async onShow() {
      // back from the payment result, or from a cashier whose order was paid meanwhile: the
      // order is shown in place of this page; an order closed meanwhile leaves a fresh confirmation
      const created = state.created
      if (!created) return
      if (state.spent) return urouter.redirectTo(orderDetailUrl(created))
      const order = await requests.ask('getOrderDetail', { order_sn: created.order_sn, order_type: created.order_type }, { quiet: true })
      if (!order || order.status === 0) return
      if (order.pay_status === 1) {
        state.spent = true
        return urouter.redirectTo(orderDetailUrl(created))
      }
      state.created = null
      await load()
    },
    async onPullDownRefresh() {
      await load()
      ctx.platform.pages.stopPullDownRefresh()
    },
    reload: () => load(),
    chooseAddress() {
      urouter.navigateTo(chooseAddressUrl())
    },
    setRemark(text: string) {
      state.remark = [...text].slice(0, REMARK_MAX).join('')
    },
    chooseCoupon(id: number) {
      state.couponId = state.couponId === id ? 0 : id
      void load()
    },
    setIntegral(selected: boolean) {
      state.integralSelect = selected
    },
    submit() {
      if (state.spent) return
      if (state.created) {
        urouter.navigateTo(payOrderUrl(state.created))
        return
      }
      if (!state.preview) return
      if (!state.address) return requests.say(TEXTS.needAddress)
      if (state.isPresale && !state.presellAgree) return requests.say(TEXTS.needAgree)
      const invoice = invoiceBody()
      if (typeof invoice === 'string') {
        state.invoiceShow = true
        return requests.say(invoice)
      }
      void create.run(invoice)
    },
    /** the order request in flight (the button's loading look) */
    creating: create,
    back: () => urouter.navigateBack(),
  }
}
