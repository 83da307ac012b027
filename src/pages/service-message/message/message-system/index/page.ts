import { reactive } from 'vue'
import type { SystemMessage } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { messageDetailUrl } from '@/app/page-urls'
import { texts } from './texts'

export type { SystemMessage } from '@/app/answers'

/** The time line above a card: `create_time`, else `add_time`. */
export function messageTime(m: SystemMessage): string {
  return m.create_time || m.add_time || ''
}

export function messageTitle(m: SystemMessage): string {
  return m.title?.trim() ? m.title : texts.noTitle
}

export function createMessageSystemPage(ctx: PageContext) {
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

    open(m: SystemMessage) {
      m.is_read = 1
      ctx.urouter.navigateTo(messageDetailUrl(m.id))
    },
  }
}

export type MessageSystemPage = ReturnType<typeof createMessageSystemPage>
