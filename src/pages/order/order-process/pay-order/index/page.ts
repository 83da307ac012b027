import type { PageContext } from '@/app/core/context'
import { createCashier, orderVariant } from '@/app/payments/cashier'

/** The parts-order cashier: the shared cashier flow with the order's variant. */
export function createPayOrderPage(ctx: PageContext) {
  return createCashier(ctx, orderVariant)
}
