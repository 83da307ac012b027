import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { ACCOUNT } from '@/app/wallet/wallet'

/** ms between the success toast and going back */
export const BACK_DELAY_MS = 500

/** The bank card: four fields sent as they are; the server decides. */
export function createBankCardPage(ctx: PageContext) {
  const { requests } = ctx
  const state = reactive({ true_name: '', card_name: '', account_id: '', card_adress: '' })

  const submit = ctx.task(async () => {
    const env = await requests.send('bindWithdrawAccount', {
      true_name: state.true_name,
      card_name: state.card_name,
      account_id: state.account_id,
      card_adress: state.card_adress,
      account_type: ACCOUNT.bank,
      is_default: 1,
    })
    if (env?.code !== 1) {
      // the server's reason, so that the user can mend the field it names
      if (env) requests.say(env.msg)
      return
    }
    requests.say(env.msg)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  return {
    state,
    submit,
    onLoad() {
      void ctx.requests.send('getWithdrawAccount', { account_type: ACCOUNT.bank }).then((env) => {
        const a = env?.code === 1 ? env.data : null
        if (!a) return
        state.true_name = a.true_name ?? ''
        state.card_name = a.card_name ?? ''
        state.account_id = a.account_id ?? ''
        state.card_adress = a.card_adress ?? ''
      })
    },
  }
}
