import type { PageContext } from '@/app/core/context'
import { PAGES, verifyPhoneUrl } from '@/app/core/page-urls'

/** Two ways to a new sign-in password: a code to the bound phone, or the current password. */
export function createModifyPasswordPage(ctx: PageContext) {
  return {
    onHide() {},
    byPhone: () => ctx.urouter.navigateTo(verifyPhoneUrl(2)),
    byOldPassword: () => ctx.urouter.navigateTo(PAGES.changePassword),
  }
}
