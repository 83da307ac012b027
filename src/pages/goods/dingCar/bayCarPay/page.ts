import type { PageContext } from '@/app/core/context'
import { createCashier } from '@/app/payments/cashier'
import { depositVariant } from '@/app/payments/cashier-variants'

/** The deposit cashier: the shared cashier flow with the deposit's variant. */
export function createDepositCashierPage(ctx: PageContext) {
  return createCashier(ctx, depositVariant)
}
