import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

export const BACK_DELAY_MS = 1000

export function createChangePasswordPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    oldPassworl: '',
    newPassworl: '',
    confirmPassworl: '',
    // true = masked
    showPassOld: true,
    showPassNew: true,
    showPassConfirm: true,
  })

  const submit = ctx.task(async () => {
    const env = await ctx.requests.send('postForgetPasswordCode', {
      security_code: state.oldPassworl,
      password: state.newPassworl,
      password_code: state.confirmPassworl,
    })
    if (!env) return
    say(env.msg)
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function done() {
    if (submit.busy) return
    const { oldPassworl: old, newPassworl: next, confirmPassworl: again } = state
    if (!old) return say(texts.enterOld)
    if (!ctx.validate(old, 'password')) return say(texts.oldWrong)
    if (!next) return say(texts.enterNew)
    if (!ctx.validate(next, 'password')) return say(texts.newWrong)
    if (old === next) return say(texts.same)
    if (!again) return say(texts.enterConfirm)
    if (again !== next) return say(texts.differ)
    return submit.run()
  }

  return {
    state,
    submit,
    done,
    onHide: () => ctx.platform.hideKeyboard(),
    toggle(field: 'showPassOld' | 'showPassNew' | 'showPassConfirm') {
      state[field] = !state[field]
    },
  }
}
