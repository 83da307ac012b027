/*
 * Runs a wallet top-up: the typed amount is checked locally, an order is created on the server,
 * and its `pay_info` goes to the platform's payment call. The chosen channel selects the CHANNELS
 * row that supplies both the provider and the fallback refusal text. After a successful outcome
 * the amount is cleared, `changeMoney` is emitted and the balance is read again.
 */
import { reactive } from 'vue'
import { CASHIER_TEXTS, channelOutcome } from '@/app/payments/channels'
import type { PageContext } from '@/app/core/context'
import { parseYuan } from '@/app/core/money'
import { methodOf, walletTexts } from '@/app/wallet/wallet'
import { texts } from './texts'

/** Channels: 1 Alipay, 2 WeChat, as the withdrawal methods count them. */
export const CHANNELS = [
  { code: 1, text: methodOf(1).text, icon: 'alipay', provider: 'alipay', refused: CASHIER_TEXTS.badAliOrder },
  { code: 2, text: methodOf(2).text, icon: 'wechat', provider: 'wxpay', refused: CASHIER_TEXTS.badWxOrder },
] as const

/** The amount check: null when it is a positive amount with at most two decimals. */
export function topUpRefusal(amount: string): string | null {
  if (!amount.trim()) return texts.enterAmount
  // An amount of "0" ends in badAmount, while blank input has already returned its own message.
  const cents = parseYuan(amount.trim())
  return cents === null || cents <= 0 ? texts.badAmount : null
}

export function createTopUpPage(ctx: PageContext) {
  const { requests } = ctx
  const state = reactive({
    amount: '',
    channel: 1 as 1 | 2,
    /** the wallet balance, read on open and after each top-up */
    balance: '',
  })

  const pay = ctx.task(async () => {
    // The assertion holds because `channel` starts at 1 and `choose` lets in nothing but 1 and 2.
    const ch = CHANNELS.find(c => c.code === state.channel)!
    const env = await requests.send('postAddOrder', { money: state.amount.trim(), pay_type: ch.provider })
    if (!env) return
    // Code 1 without `pay_info` counts as a refusal too, since there is nothing to pay with.
    if (env.code !== 1 || !env.data?.pay_info) return requests.say(env.msg || ch.refused)
    // Stays null when the payment call resolves, so `channelOutcome` judges success and failure in
    // one place.
    let error: unknown = null
    try {
      await ctx.platform.requestPayment(ch.provider, env.data.pay_info)
    } catch (err) {
      error = err
    }
    const outcome = channelOutcome(error, ch.provider)
    if (!outcome.ok) return requests.say(outcome.toast)
    requests.say(texts.done)
    state.amount = ''
    ctx.events.emit('changeMoney', { msg: walletTexts.changeMoney })
    await loadBalance()
  })

  async function loadBalance() {
    const money = await requests.ask('getMyMoney', {}, { quiet: true })
    // A failed read keeps the last known balance on screen.
    if (money) state.balance = String(money.user_money)
  }

  return {
    state,
    pay,
    channels: CHANNELS,
    onLoad() {
      void loadBalance()
    },
    choose(code: number) {
      if (code === 1 || code === 2) state.channel = code
    },
    submit() {
      const refusal = topUpRefusal(state.amount)
      if (refusal) return requests.say(refusal)
      void pay.run()
    },
  }
}
