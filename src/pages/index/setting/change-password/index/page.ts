/*
 * Builds the password form with its old-password part by giving the texts as third argument too.
 */
import type { PageContext } from '@/app/core/context'
import { createNewPasswordForm } from '@/app/account/new-password'
import { texts } from './texts'

export function createChangePasswordPage(ctx: PageContext) {
  return createNewPasswordForm(ctx, texts, texts)
}
