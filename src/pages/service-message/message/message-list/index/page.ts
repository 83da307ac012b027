import { reactive } from 'vue'
import type { SystemMessage } from '@/app/answers'
import type { PageContext } from '@/app/context'
import { messageDetailUrl } from '@/app/page-urls'
import { texts } from './texts'

export function messageTitle(m: SystemMessage): string {
  return m.title?.trim() ? m.title : texts.noTitle
}

/** The messages of one category as rows: unread mark, title, summary, time. */
export function createMessageListPage(ctx: PageContext) {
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

export type MessageListPage = ReturnType<typeof createMessageListPage>
