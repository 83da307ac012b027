import { reactive } from 'vue'
import type { PageContext } from '@/app/context'

export function createShopVideoPage(ctx: PageContext) {
  const info = ctx.platform.systemInfo()
  const state = reactive({ video: '', width: info.screenWidth, height: info.screenHeight })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.video = query.video ?? ''
    },
  }
}
