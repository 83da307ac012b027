import type { SystemMessage } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createSystemMessageList } from '@/app/messages/system-messages'
import { texts } from './texts'

export function messageTitle(m: SystemMessage): string {
  return m.title?.trim() ? m.title : texts.noTitle
}

/** The messages of one category as rows: unread mark, title, summary, time. */
export function createMessageListPage(ctx: PageContext) {
  return createSystemMessageList(ctx)
}

export type MessageListPage = ReturnType<typeof createMessageListPage>
