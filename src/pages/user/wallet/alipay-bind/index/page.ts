import type { PageContext } from '@/app/context'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet'

export const createAlipayBindPage = (ctx: PageContext) => createAccountBindPage(ctx, ACCOUNT.alipay)
