/*
 * Holds the state of a video page: the video comes from the query, the size from the screen as
 * read at creation, and autoplay follows the data saver.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'

export function createShopVideoPage(ctx: PageContext) {
  const info = ctx.platform.systemInfo()
  const state = reactive({
    video: '',
    width: info.screenWidth,
    height: info.screenHeight,
    /** "省流量模式": the video waits for a tap */
    autoplay: computed((): boolean => !ctx.dataSaver.on),
  })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.video = query.video ?? ''
    },
  }
}
