import type { PageContext } from '@/app/core/context'
import { createCashier, vipVariant } from '@/app/payments/cashier'

/** The membership cashier: the shared cashier flow with the membership's variant. */
export function createVipCashierPage(ctx: PageContext) {
  return createCashier(ctx, vipVariant)
}
