import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'

/** The submitted withdrawal: its method text and amount, as the query brings them. */
export function createWithdrawSuccessPage(_ctx: PageContext) {
  const state = reactive({ type: '', money: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? ''
      state.money = query.money ?? ''
    },
  }
}
