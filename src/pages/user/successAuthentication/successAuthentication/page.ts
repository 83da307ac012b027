import type { PageContext } from '@/app/core/context'
import { TABS } from '@/app/core/page-urls'

export function createCertificationSubmittedPage(ctx: PageContext) {
  return {
    state: {},
    onLoad() {
      // the screen only thanks and waits for the tap
    },
    /** The "My" tab; switching to a tab closes the pages of the application. */
    confirm() {
      ctx.urouter.switchTab(TABS.my)
    },
  }
}

export type CertificationSubmittedPage = ReturnType<typeof createCertificationSubmittedPage>
