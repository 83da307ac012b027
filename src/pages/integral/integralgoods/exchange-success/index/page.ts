import type { PageContext } from '@/app/core/context'

/** After a paid points exchange: its only action goes back past the cashier's order. */
export function createExchangeSuccessPage(ctx: PageContext) {
  return {
    // the page takes no parameters and loads nothing
    onLoad() {},
    back: () => ctx.urouter.navigateBack(2),
  }
}
