/*
 * Builds the state and handlers of a message centre page. Each show sends two independent
 * requests, one for the message categories and one for the customer-service entry, and both write
 * their answers into the same reactive state. Small helpers turn loosely typed answer fields into
 * a title, a preview text and an icon kind, with a fallback for values of the wrong type.
 */
import { computed, reactive } from 'vue'
import type { MsgCategory, ShopMessage } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { messageCategoryUrl, serviceDetailUrl } from '@/app/core/page-urls'
import { texts } from './texts'

export type { MsgCategory, ShopMessage } from '@/app/catalog/answers'

/** The newest message's title, or "暂无新消息". */
export function newestTitle(c: MsgCategory): string {
  const title = c.new_msg?.title
  return typeof title === 'string' && title.trim() ? title : texts.noNewMessage
}

/** A last message that names a picture ("jpg" after its first character) reads "[图片]". */
export function serviceContentText(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  return text.indexOf('jpg') > 0 ? texts.picture : text
}

export type CategoryIcon = 'notice' | 'order' | 'other'

const ICONS = new Map<string, CategoryIcon>([['平台公告', 'notice'], ['订单信息', 'order']])

export function categoryIcon(name: unknown): CategoryIcon {
  // A name missing from the map gives undefined and so ends as 'other', just like a name that is
  // not a string.
  return (typeof name === 'string' && ICONS.get(name)) || 'other'
}

export function createMessageTypePage(ctx: PageContext) {
  const { requests, urouter } = ctx

  const state = reactive({
    isLogin: computed(() => ctx.store.isLogin),
    list: [] as MsgCategory[],
    /** an answer of the category request has arrived (the skeleton goes) */
    listLoaded: false,
    service: null as ShopMessage | null,
    serviceContent: '',
    /** starts on; a refused customer-service request turns it off for the life of the tab */
    showService: true,
  })

  async function loadCategories() {
    const env = await requests.send('getOperationGetSystemMsgType')
    if (!env) return
    // Set before the code check, so a refusal ends the skeleton too while the list stays as it
    // was.
    state.listLoaded = true
    if (env.code !== 1 || !Array.isArray(env.data)) return
    state.list = env.data
    if (ctx.store.isLogin) {
      // Floors each count and clamps it at 0, with non-numbers as 0: nums of '3', 2.7, -1 and null
      // give 3 + 2 + 0 + 0 = 5.
      ctx.store.setBadge(env.data.reduce((sum, c) => sum + Math.max(0, Math.floor(Number(c?.num) || 0)), 0))
    }
  }

  async function loadService() {
    const env = await requests.send('getShopMessage')
    if (!env) return
    if (env.code === 1 && env.data && typeof env.data === 'object') {
      state.service = env.data
      state.serviceContent = serviceContentText(env.data.content)
    } else {
      state.showService = false
    }
  }

  return {
    state,

    onShow() {
      void loadCategories()
      void loadService()
    },

    openCategory(c: MsgCategory) {
      urouter.navigateTo(messageCategoryUrl(c))
    },

    openService() {
      ctx.util.actionAuth(() => urouter.navigateTo(serviceDetailUrl()))
    },

    goLogin() {
      ctx.util.navigateToLogin()
    },
  }
}

export type MessageTypePage = ReturnType<typeof createMessageTypePage>
