/*
 * Runs a withdrawal in two steps that share one reactive state. `submit` asks the server for a
 * pre-check, then checks the amount against the minimum and balance, and opens the payment
 * keyboard by setting `payShow`. `pay` takes the password, makes sure the chosen method has a
 * bound account, sends the withdrawal and leads to the success page. Loading fills balance,
 * minimum and bank account beforehand, and the bank account decides whether a third method can be
 * chosen.
 */
import { computed, reactive } from 'vue'
import type { WithdrawAccount, WithdrawRule } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { PAGES, withdrawSuccessUrl } from '@/app/core/page-urls'
import { ACCOUNT, methodOf, walletTexts, withdrawRefusal, type MethodCode } from '@/app/wallet/wallet'

/** ms between a toast and the page it leads to */
export const NAV_DELAY_MS = 500
/** the minimum until the server's value arrives */
export const DEFAULT_MIN = 1

export interface MethodRow { code: number, text: string, icon: 'alipay' | 'wechat' | 'bank' }

export function createWithdrawPage(ctx: PageContext) {
  const { requests, urouter, scope } = ctx
  const say = requests.say
  const state = reactive({
    balance: '',
    min: DEFAULT_MIN as string | number,
    amount: '',
    method: 1 as MethodCode,
    bank: null as WithdrawAccount | null,
    rules: [] as WithdrawRule[],
    rulesShow: false,
    payShow: false,
    rows: computed((): MethodRow[] => [
      { code: 1, text: methodOf(1).text, icon: 'alipay' as const },
      { code: 2, text: methodOf(2).text, icon: 'wechat' as const },
      ...(state.bank ? [{ code: 3, text: state.bank.card_name || methodOf(3).text, icon: 'bank' as const }] : []),
    ]),
  })

  async function load() {
    // The three requests run together, and each answer is judged by itself, so one refusal leaves
    // only its own field at its initial value.
    const [money, min, bank] = await Promise.all([
      requests.send('getMyMoney', {}),
      requests.send('postLimitWithdraw', { code: 'user.min_withdraw_money' }),
      requests.send('blank', { account_type: ACCOUNT.bank }),
    ])
    if (money?.code === 1 && money.data) state.balance = String(money.data.user_money)
    // Null and '' are ruled out by name because Number() turns both into 0, which would pass as a
    // minimum of 0.
    if (min?.code === 1 && min.data !== null && min.data !== '' && Number.isFinite(Number(min.data))) state.min = min.data
    if (bank?.code === 1 && bank.data) state.bank = bank.data
  }

  const submit = ctx.task(async () => {
    // Sent before any check of the amount, so a missing payment password is reported even when the
    // field is empty.
    const pre = await requests.send('get_car_modelsif', { pay_money: state.amount })
    if (!pre) return
    if (pre.code === -1) {
      say(walletTexts.noPayPassword)
      // The delay leaves the toast readable before the page changes.
      await scope.after(NAV_DELAY_MS, () => urouter.navigateTo(PAGES.changePayPassword))
      return
    }
    // Only -1 and 0 stop here; another code goes on to the amount check.
    if (pre.code === 0) return say(pre.msg)
    // Gives the text to show, or a falsy value when the amount passes; for example 9.99 is refused
    // with a minimum of 10.
    const refusal = withdrawRefusal(state.amount, state.min, state.balance)
    if (refusal) return say(refusal)
    state.payShow = true
  })

  const pay = ctx.task(async (password: string) => {
    // Closes the keyboard first, so every outcome below, including a refusal, leaves it closed.
    state.payShow = false
    const m = methodOf(state.method)
    // The account type differs from the method code: method 1 looks up type 2 but withdraws with
    // type 1.
    const lookup = await requests.send('getWithdrawAccount', { account_type: m.accountType })
    if (!lookup) return
    // A successful answer is not enough: the account counts as bound only when it has a true_name.
    const bound = lookup.code === 1 && Boolean(lookup.data?.true_name)
    if (!bound) {
      if (m.code === 1 || m.code === 2) {
        say(m.code === 1 ? walletTexts.bindAlipay : walletTexts.bindWechat)
        const target = m.code === 1 ? PAGES.alipayBind : PAGES.wechatBind
        await scope.after(NAV_DELAY_MS, () => urouter.navigateTo(target))
      }
      return
    }
    // Kept before the request, so the success page shows the sum that was sent even if the field
    // changes meanwhile.
    const amount = state.amount
    const env = await requests.send('withdraw', { type: m.code, money: amount, pay_password: password })
    if (!env) return
    say(env.msg)
    // After a refusal the amount and method stay, so the user can try again.
    if (env.code !== 1) return
    // Tells listeners that the balance changed; the wallet page reloads on this event.
    ctx.events.emit('changeMoney', { msg: walletTexts.changeMoney })
    await scope.after(NAV_DELAY_MS, () => urouter.navigateTo(withdrawSuccessUrl({ type: m.successText, money: amount })))
  })

  const openRules = ctx.task(async () => {
    const rules = await requests.ask('getWithdrawRule', {}, { quiet: true })
    if (!rules) return
    // An answer that is not a list opens the panel with no rules.
    state.rules = Array.isArray(rules) ? rules : []
    state.rulesShow = true
  })

  return {
    state,
    submit,
    pay,
    openRules,
    onLoad() {
      void load()
    },
    fillAll() {
      state.amount = state.balance
    },
    choose(code: number) {
      // Method 3 is accepted only once the bank account has loaded, in step with the rows shown;
      // other codes leave the choice as it is.
      if (code === 1 || code === 2 || (code === 3 && state.bank)) state.method = code
    },
    closeRules() {
      state.rulesShow = false
    },
    closeKeyboard() {
      state.payShow = false
    },
    openDetail: () => urouter.navigateTo(PAGES.withdrawDetail),
  }
}
