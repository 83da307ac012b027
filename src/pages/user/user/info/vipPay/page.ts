import type { PageContext } from '@/app/core/context'
import { createCashier } from '@/app/payments/cashier'
import { vipVariant } from '@/app/payments/cashier-variants'

/** The membership cashier: the shared cashier flow with the membership's variant. */
export function createVipCashierPage(ctx: PageContext) {
  return createCashier(ctx, vipVariant)
}
