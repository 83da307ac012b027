/*
 * Sends the tracking number and carrier of goods being returned for an after-sale case. onLoad
 * stores the case id and fetches the return address and the carriers. submit tidies the number,
 * runs the checks and starts the send task, which goes back on success and keeps the form as it is
 * on a refusal.
 */
import { computed, reactive } from 'vue'
import type { Carrier, ReturnAddress } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

/**
 * At least one character, and nothing but Latin letters and digits: "YT123abc" passes, while an
 * empty string, "YT 123" and "YT-123" fail.
 */
const TRACKING = /^[A-Za-z0-9]+$/

/** The first failed check of the form, in the order they are made, or '' when it may be sent. */
export function sendBackRefusal(f: { id: string, expressNo: string, carrierIndex: number }): string {
  if (!f.id) return texts.badCase
  if (!TRACKING.test(f.expressNo)) return texts.badNumber
  if (f.carrierIndex < 0) return texts.badCarrier
  return ''
}

export function createSendBackPage(ctx: PageContext) {
  const state = reactive({
    id: '',
    sender: null as ReturnAddress | null,
    carriers: [] as Carrier[],
    carrierIndex: -1,
    aid: 0,
    expressNo: '',
    pickerShow: false,
    addressText: computed((): string => {
      // The parts are joined without separators, and the text is empty until the address arrives.
      const s = state.sender
      return s ? `${s.province}${s.city}${s.area}${s.address}` : ''
    }),
    carrierName: computed((): string => state.carriers[state.carrierIndex]?.name ?? ''),
  })

  async function loadSender() {
    const data = await ctx.requests.ask('getGoodsAfterSaleafterExpress', { id: state.id })
    // An answer without a sender leaves the earlier address in place.
    if (data?.sender) state.sender = data.sender
  }
  async function loadCarriers() {
    const data = await ctx.requests.ask('getGoodsAfterSaleGetLog')
    if (Array.isArray(data?.list)) state.carriers = data.list
  }

  const send = ctx.task(async () => {
    const env = await ctx.requests.send('getGoodsAfterlog', { id: state.id, express_no: state.expressNo, express_company_id: state.aid })
    if (!env) return
    if (env.code !== 1) return ctx.requests.say(env.msg)
    ctx.requests.say(texts.sent)
    await ctx.scope.after(800, () => ctx.urouter.navigateBack())
  })

  return {
    state,
    send,
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      await Promise.all([loadSender(), loadCarriers()])
    },
    openCarriers() {
      // The address is fetched again, but the picker does not wait for it.
      void loadSender()
      state.pickerShow = true
    },
    chooseCarrier(index: number) {
      const c = state.carriers[index]
      if (!c) return
      // The index finds the name to display and satisfies the form check, while aid is what the
      // request sends. They must change together.
      state.carrierIndex = index
      state.aid = c.aid
    },
    submit() {
      // The trimmed number is stored back, so the value that is checked is also the one sent: "
      // SF123 " becomes "SF123".
      state.expressNo = state.expressNo.trim()
      const refusal = sendBackRefusal({ id: state.id, expressNo: state.expressNo, carrierIndex: state.carrierIndex })
      if (refusal) return ctx.requests.say(refusal)
      return send.run()
    },
  }
}

export type SendBackPage = ReturnType<typeof createSendBackPage>
