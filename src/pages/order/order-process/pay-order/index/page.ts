import type { PageContext } from '@/app/core/context'
import { createCashier } from '@/app/payments/cashier'
import { orderVariant } from '@/app/payments/cashier-variants'

/** The parts-order cashier: the shared cashier flow with the order's variant. */
export function createPayOrderPage(ctx: PageContext) {
  return createCashier(ctx, orderVariant)
}
