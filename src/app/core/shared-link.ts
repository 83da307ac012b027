// A detail page opened from a shared link (its url carries `type`) has no page of the app under
// it: going back from it opens the home tab instead of leaving the app.
import type { PageContext } from './context'
import { TABS } from './page-urls'

/** Whether the page was opened from a shared link. */
export const openedFromShare = (query: Record<string, string>) => query.type !== undefined

export function sharedLinkBack(ctx: PageContext, fromShare: () => boolean) {
  return {
    onBackPress() {
      if (!fromShare()) return false
      ctx.urouter.reLaunch(TABS.home)
      return true
    },

    back() {
      if (fromShare()) ctx.urouter.reLaunch(TABS.home)
      else ctx.urouter.navigateBack()
    },
  }
}
