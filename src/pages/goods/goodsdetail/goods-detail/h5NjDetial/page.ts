import { reactive } from 'vue'
import { APP_DOWNLOAD_URL } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { createListingView } from '@/app/market/machine-listing'

/** The web page of a shared machine, for readers outside the app. */
export function createMachineWebPage(ctx: PageContext) {
  const view = createListingView(ctx)
  // no automatic turning on the web page
  view.state.autoplay = false
  const state = reactive({ view: view.state })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      view.state.id = query.id ?? ''
      return view.load({ closeOnFailure: false })
    },
    onPullDownRefresh() {
      void view.load({ closeOnFailure: false })
      ctx.scope.setTimeout(() => ctx.platform.pages.stopPullDownRefresh(), 1000)
    },
    download() {
      ctx.platform.openURL(APP_DOWNLOAD_URL)
    },
  }
}
