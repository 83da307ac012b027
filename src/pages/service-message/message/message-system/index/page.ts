import type { SystemMessage } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { createSystemMessageList } from '@/app/messages/system-messages'
import { texts } from './texts'

export type { SystemMessage } from '@/app/catalog/answers'

/** The time line above a card: `create_time`, else `add_time`. */
export function messageTime(m: SystemMessage): string {
  return m.create_time || m.add_time || ''
}

export function messageTitle(m: SystemMessage): string {
  return m.title?.trim() ? m.title : texts.noTitle
}

/** The system messages of one category as cards: time, picture, unread mark, title. */
export function createMessageSystemPage(ctx: PageContext) {
  return createSystemMessageList(ctx)
}

export type MessageSystemPage = ReturnType<typeof createMessageSystemPage>
