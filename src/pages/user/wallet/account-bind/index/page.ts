/*
 * Shows which withdrawal accounts are bound and opens the page of each. Every show sends one
 * lookup per row, and each answer sets its own mark in `bound`, which is keyed by account type.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { ACCOUNT, methodOf } from '@/app/wallet/wallet'

/** The three account types and their pages. */
export const BIND_ROWS = [
  { type: ACCOUNT.alipay, text: methodOf(1).text, icon: 'alipay', page: PAGES.alipayBind },
  { type: ACCOUNT.wechat, text: methodOf(2).text, icon: 'wechat', page: PAGES.wechatBind },
  { type: ACCOUNT.bank, text: methodOf(3).text, icon: 'bank', page: PAGES.bankCard },
] as const

export function createAccountBindOverviewPage(ctx: PageContext) {
  const state = reactive({ bound: { 1: false, 2: false, 3: false } as Record<number, boolean> })

  function lookUp(type: number) {
    // Not awaited, so the lookups run side by side and one without a usable answer leaves the
    // other marks alone.
    void ctx.requests.send('getWithdrawAccount', { account_type: type }).then((env) => {
      // a mark once shown stays while the page is open
      if (env?.code === 1 && env.data?.true_name) state.bound[type] = true
    })
  }

  return {
    state,
    rows: BIND_ROWS,
    onShow() {
      for (const r of BIND_ROWS) lookUp(r.type)
    },
    open(type: number) {
      const row = BIND_ROWS.find(r => r.type === type)
      // A type without a row does nothing.
      if (row) ctx.urouter.navigateTo(row.page)
    },
  }
}
