import type { PageContext } from '@/app/core/context'
import { createNewPasswordForm } from '@/app/account/new-password'
import { texts } from './texts'

/** A new sign-in password without the old one, right after the phone was proven by a code. */
export function createModifyChangePasswordPage(ctx: PageContext) {
  return createNewPasswordForm(ctx, texts, null)
}
