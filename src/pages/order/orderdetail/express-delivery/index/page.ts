/*
 * Loads the shipment trace of one order and lets the user copy its tracking number. Opening the
 * page sends a single request whose answer fills the state that copying later reads.
 */
import { reactive } from 'vue'
import type { LogisticsTrace } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

/** The carrier, the tracking number and the trace entries, newest first. */
export function createLogisticsPage(ctx: PageContext) {
  const state = reactive({
    loaded: false,
    carrier: '',
    number: '',
    traces: [] as LogisticsTrace[],
  })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const env = await ctx.requests.send('postOrderLogs', { order_sn: query.order_sn ?? '' })
      if (env?.code === 1 && env.data) {
        state.carrier = env.data.ShipperCode ?? ''
        state.number = env.data.OrderCode ?? ''
        // Reversed on a copy because `reverse` works in place; a value that is not an array gives
        // an empty list.
        state.traces = Array.isArray(env.data.Traces) ? [...env.data.Traces].reverse() : []
      } else if (env) ctx.requests.say(env.msg)
      // Set after a refusal or a lost answer too, so it does not promise data.
      state.loaded = true
    },
    async copy() {
      if (!state.number) return
      await ctx.platform.setClipboard(state.number)
      ctx.requests.say(texts.copied)
    },
  }
}

export type LogisticsPage = ReturnType<typeof createLogisticsPage>
