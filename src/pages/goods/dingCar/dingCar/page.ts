import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { depositCashierUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/** What the reservation hands to the deposit cashier, each only when it came. */
const HANDED_ON = ['order_id', 'money', 'id', 'car_id'] as const

/** The reservation: the deposit total, the terms to read and tick, then the deposit cashier. */
export function createReservationPage(ctx: PageContext) {
  const { requests, urouter } = ctx

  const state = reactive({
    params: {} as Partial<Record<typeof HANDED_ON[number], string>>,
    money: '',
    content: '',
    /** 'loading' until the terms arrive, 'failed' when they could not be had */
    terms: 'loading' as 'loading' | 'ready' | 'failed',
    read: false,
  })

  async function loadTerms() {
    state.terms = 'loading'
    const env = await requests.send('postExplain', {})
    if (!env || env.code !== 1) {
      state.terms = 'failed'
      return
    }
    state.content = String(env.data?.content ?? '')
    state.terms = 'ready'
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      for (const k of HANDED_ON) if (query[k] !== undefined) state.params[k] = query[k]
      state.money = query.money ?? ''
      return loadTerms()
    },

    retry: loadTerms,

    toggleRead() {
      state.read = !state.read
    },

    pay() {
      if (!state.read) return ctx.requests.say(texts.needTick)
      urouter.navigateTo(depositCashierUrl(state.params))
    },
  }
}

export type ReservationPage = ReturnType<typeof createReservationPage>
