/*
 * Sets or changes the payment password through a dialog that reports each finished entry. onLoad
 * reads the phone proof from the query, follows the dialog's step events and asks whether a
 * password exists, which decides the mode. Setting takes a single 'reset' submit, while changing
 * needs 'verify' before 'modify', because the old password is held in the state between the two.
 */
import { reactive } from 'vue'
import { passwordIsSet } from '@/app/payments/channels'
import type { PageContext } from '@/app/core/context'

export const BACK_DELAY_MS = 1200
/** Modes of the payment-password dialog. */
export const MODE_SET = 2
export const MODE_CHANGE = 3

export function createChangePayPasswordPage(ctx: PageContext) {
  const { platform, requests } = ctx
  const say = requests.say
  const state = reactive({
    mode: 0,
    isPhone: false,
    current: 0,
    code: '',
    mobile: '',
    /** the old payment password of the verify step, kept until the change is sent */
    pay_password: '',
    dialogOpen: false,
    /** changes to make the dialog start over */
    clearSignal: 0,
  })

  // A counter rather than a flag, so that two failures in a row are still two changes.
  function clearDialog() {
    state.clearSignal += 1
  }

  async function checkExisting() {
    const answer = await ctx.requests.send('postUserCheck_pay_password', {})
    if (!answer) return
    if (answer.code !== 1) return say(answer.msg)
    // A proven phone gives MODE_SET even when a password exists; otherwise an existing one gives
    // MODE_CHANGE.
    state.mode = !state.isPhone && passwordIsSet(answer.data?.falg) ? MODE_CHANGE : MODE_SET
    // Opened only once the mode is known; after a failed or refused check the dialog stays closed.
    state.dialogOpen = true
  }

  function onLoad(query: Record<string, string>) {
    if (query.modle !== undefined) {
      state.isPhone = true
      state.mode = MODE_SET
      state.current = 1
      state.code = query.code ?? ''
      state.mobile = query.mobile ?? ''
    }
    ctx.events.on('updateCurrent', (n) => {
      // The phone check counts as step 0, so the dialog's steps 0 and 1 show as 1 and 2.
      state.current = state.isPhone ? n + 1 : n
    })
    // Comes after the query is read, since checkExisting relies on isPhone.
    void checkExisting()
  }

  // Shared ending of 'reset' and 'modify': code 1 shows the message and goes back after the delay,
  // while a refusal or a null answer clears the dialog for another try.
  async function finished(env: { code: number, msg: string } | null) {
    platform.hideLoading()
    if (!env) return clearDialog()
    say(env.msg)
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
    else clearDialog()
  }

  const submit = ctx.task(async ({ type, value }: { type: 'reset' | 'verify' | 'modify', value: string }) => {
    if (type === 'reset') {
      await finished(await requests.send('postUserSet_pay_password', { set_pay_password: value }))
    } else if (type === 'verify') {
      state.pay_password = value
      const env = await requests.send('postUserUpdate_old_password', { pay_password: value })
      // a wrong old password is told at once instead of after two more entries
      if (env && env.code !== 1) {
        say(env.msg)
        state.pay_password = ''
        clearDialog()
      }
    } else {
      const body: Record<string, string | number> = { pay_password: state.pay_password, new_pay_password: value }
      // The code and number from the query go along as proof of the phone; without it the body
      // holds just the two passwords.
      if (state.isPhone) Object.assign(body, { type: 2, code: state.code, mobile: state.mobile })
      const env = await requests.send('postUserUpdate_pay_password', body)
      if (env?.code === 1) state.pay_password = ''
      await finished(env)
    }
  })

  return {
    state,
    onLoad,
    onSubmit: (payload: { type: 'reset' | 'verify' | 'modify', value: string }) => submit.run(payload),
    onCancel: () => ctx.urouter.navigateBack(),
    onUnload() {
      // The old password does not outlive the page, even when the change was never sent.
      state.pay_password = ''
    },
  }
}
