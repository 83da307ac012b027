/*
 * Fetches a message by id and puts it in state before reporting it as read, so the text is shown
 * without waiting for the second request.
 */
import { reactive } from 'vue'
import type { MessageInfo } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'

/** One message; opening an unread one marks it read and the tab badge follows the new total. */
export function createMessageDetailPage(ctx: PageContext) {
  const { requests } = ctx
  const state = reactive({
    loaded: false,
    info: null as MessageInfo | null,
  })

  async function markRead(id: string) {
    const data = await requests.ask('postReadMessage', { id }, { quiet: true })
    // A missing count leaves the badge alone, while 0 or non-numeric text sets it to 0.
    if (data && data.num != null) ctx.store.setBadge(Number(data.num) || 0)
  }

  async function load(id: string) {
    const info = await requests.ask('msgInfo', { id })
    if (!info) return
    state.info = info
    state.loaded = true
    // Converted first because the text "0" would otherwise be truthy and pass for read.
    if (!Number(info.is_read)) await markRead(id)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
  }
}

export type MessageDetailPage = ReturnType<typeof createMessageDetailPage>
