// The phone, SMS code and new password of registration and password recovery: the fields, the
// code button, the mask of the password, and the checks made before anything is sent.
import { reactive } from 'vue'
import type { PageContext } from '../core/context'
import { createSmsCodeButton } from './sms-code'

export interface PhoneCodeTexts {
  enterPhone: string
  phoneWrong: string
  codeEmpty: string
  passwordWrong: string
  /** said when the code is asked for without a number */
  phoneWrongForCode: string
}

/** `codeType` is the SMS purpose the server sends the code for. */
export function createPhoneCodeForm(ctx: PageContext, codeType: string, texts: PhoneCodeTexts) {
  const say = ctx.requests.say
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    code: createSmsCodeButton(ctx, codeType),
    /** "password" masked, "text" in clear */
    type: 'password' as 'password' | 'text',
  })

  return {
    state,

    /** The checks before sending, in order, each saying what is wrong; true when all pass. */
    checked(): boolean {
      if (!state.phone) say(texts.enterPhone)
      else if (!ctx.validate(state.phone, 'phone')) say(texts.phoneWrong)
      else if (!state.vercode) say(texts.codeEmpty)
      else if (!ctx.validate(state.password, 'password')) say(texts.passwordWrong)
      else return true
      return false
    },

    // an empty number gets the same message as a malformed one here
    getCode: () => (state.phone ? state.code.request(state.phone) : say(texts.phoneWrongForCode)),

    toggleMask() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },

    /** the soft keyboard does not stay over the next screen */
    onHide: () => ctx.platform.hideKeyboard(),
  }
}
