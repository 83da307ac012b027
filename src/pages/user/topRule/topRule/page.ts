/*
 * Fetches the rule text on opening and keeps it in reactive state with its outcome.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'

export function createTopRulePage(ctx: PageContext) {
  const state = reactive({ content: '', loaded: false, failed: false })
  return {
    state,
    async onLoad() {
      const data = await ctx.requests.ask('rule', {}, { quiet: true })
      state.content = data?.content ?? ''
      // Empty content counts as failed, the same as no answer.
      state.failed = !state.content
      state.loaded = true
    },
  }
}

export type TopRulePage = ReturnType<typeof createTopRulePage>
