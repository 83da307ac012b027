import type { PageContext } from '@/app/context'
import { createCashier, vipVariant } from '@/app/cashier'

/** The membership cashier: the shared cashier flow with the membership's variant. */
export function createVipCashierPage(ctx: PageContext) {
  return createCashier(ctx, vipVariant)
}
