// A new sign-in password typed twice, with the old one before it where the user still knows it
// (the change in 设置) and without it right after the phone was proven by a code: the fields and
// their masks, the checks in order, and the change, after which the screen closes.
import { reactive } from 'vue'
import type { PageContext } from '../core/context'

/** How long the server's message stays before the screen closes. */
export const BACK_DELAY_MS = 1000

export interface NewPasswordTexts {
  enterNew: string
  newWrong: string
  enterConfirm: string
  differ: string
}

export interface OldPasswordTexts {
  enterOld: string
  oldWrong: string
  /** the new password is the old one */
  same: string
}

/** `old` holds the old password's texts where the form asks for it, and is null where it does not. */
export function createNewPasswordForm(ctx: PageContext, texts: NewPasswordTexts, old: OldPasswordTexts | null) {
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
    const change = { password: state.newPassworl, password_code: state.confirmPassworl }
    const env = await ctx.requests.send('postForgetPasswordCode', old ? { security_code: state.oldPassworl, ...change } : change)
    if (!env) return
    say(env.msg)
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  /** the first check that fails, or null */
  function refusal(): string | null {
    const { oldPassworl: was, newPassworl: next, confirmPassworl: again } = state
    if (old && !was) return old.enterOld
    if (old && !ctx.validate(was, 'password')) return old.oldWrong
    if (!next) return texts.enterNew
    if (!ctx.validate(next, 'password')) return texts.newWrong
    if (old && was === next) return old.same
    if (!again) return texts.enterConfirm
    if (again !== next) return texts.differ
    return null
  }

  return {
    state,
    submit,

    done() {
      if (submit.busy) return
      const wrong = refusal()
      if (wrong !== null) return say(wrong)
      return submit.run()
    },

    onHide: () => ctx.platform.hideKeyboard(),

    toggle(field: 'showPassOld' | 'showPassNew' | 'showPassConfirm') {
      state[field] = !state[field]
    },
  }
}
