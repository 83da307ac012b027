import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

export const BACK_DELAY_MS = 1000

/** A new sign-in password without the old one, right after the phone was proven by a code. */
export function createModifyChangePasswordPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({ newPassworl: '', confirmPassworl: '', showPassNew: true, showPassConfirm: true })

  const submit = ctx.task(async () => {
    const env = await ctx.requests.send('postForgetPasswordCode', { password: state.newPassworl, password_code: state.confirmPassworl })
    if (!env) return
    say(env.msg)
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function done() {
    if (submit.busy) return
    const { newPassworl: next, confirmPassworl: again } = state
    if (!next) return say(texts.enterNew)
    if (!ctx.validate(next, 'password')) return say(texts.newWrong)
    if (!again) return say(texts.enterConfirm)
    if (again !== next) return say(texts.differ)
    return submit.run()
  }

  return {
    state,
    submit,
    done,
    onHide: () => ctx.platform.hideKeyboard(),
    toggle(field: 'showPassNew' | 'showPassConfirm') {
      state[field] = !state[field]
    },
  }
}
