// A list of system messages of one category (the `id` of the page url, its name as the caption),
// paged; the system-message list and the interaction-message list draw it each in their own way.
import { reactive } from 'vue'
import type { SystemMessage } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { messageDetailUrl } from '../core/page-urls'

export function createSystemMessageList(ctx: PageContext) {
  let id = ''
  let loaded = false
  const paging = ctx.pagingList<SystemMessage>({
    minixPagingListsApi: 'getOperationGetSystemMsgList',
    pagingListPostData: () => ({ id }),
  })

  const state = reactive({
    name: '',
    paging: paging.state,
  })

  return {
    state,

    onLoad(query: Record<string, string>) {
      id = query.id ?? ''
      state.name = query.name ?? ''
    },

    // the first showing loads; coming back from a message keeps the pages already loaded
    onShow() {
      if (loaded) return
      loaded = true
      void paging.pagingListToggle()
    },

    onReachBottom() {
      void paging.pagingListGetLists()
    },

    /** opens a message, marked read in the list at once */
    open(m: SystemMessage) {
      m.is_read = 1
      ctx.urouter.navigateTo(messageDetailUrl(m.id))
    },
  }
}
