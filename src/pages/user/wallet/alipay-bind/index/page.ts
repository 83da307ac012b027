/*
 * Opens the shared account-binding page for the Alipay account type.
 */
import type { PageContext } from '@/app/core/context'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet/wallet'

export const createAlipayBindPage = (ctx: PageContext) => createAccountBindPage(ctx, ACCOUNT.alipay)
