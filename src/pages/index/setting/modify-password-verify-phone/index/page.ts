import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { createPhoneVerify } from '@/app/account/phone-verify'

/** `type` 2: on to a new sign-in password; 3: on to binding a new phone. */
export function createVerifyPhonePage(ctx: PageContext) {
  const state = reactive({
    type: '2',
    verify: createPhoneVerify(ctx, () => {
      ctx.urouter.redirectTo(state.type === '3' ? PAGES.changeNewPhone : PAGES.modifyChangePassword)
    }),
  })

  function onLoad(query: Record<string, string>) {
    state.type = query.type === '3' ? '3' : '2'
    void state.verify.load()
  }

  return { state, onLoad }
}
