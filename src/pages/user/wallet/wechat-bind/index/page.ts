/*
 * Opens the shared account-binding page for the WeChat account type.
 */
import type { PageContext } from '@/app/context'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet'

export const createWechatBindPage = (ctx: PageContext) => createAccountBindPage(ctx, ACCOUNT.wechat)
