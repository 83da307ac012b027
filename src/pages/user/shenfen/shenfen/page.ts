import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { authenticationUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/** The two kinds by position; the position travels to the application form as `index`. */
export const KINDS = [
  { index: 0, text: texts.personal },
  { index: 1, text: texts.company },
] as const

export function createIdentityPage(ctx: PageContext) {
  const state = reactive({ kinds: KINDS })
  return {
    state,
    choose(index: 0 | 1) {
      ctx.urouter.navigateTo(authenticationUrl(index))
    },
    onPullDownRefresh() {
      ctx.platform.pages.stopPullDownRefresh()
    },
  }
}

export type IdentityPage = ReturnType<typeof createIdentityPage>
