/*
 * Shows one agreement chosen by the id in the page query, taking its title from a fixed map and
 * its body from the server's configuration.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

/** The agreements by page id; an id not listed shows nothing. */
export const AGREEMENTS: ReadonlyMap<string, string> = new Map([
  ['15', texts.register],
  ['23', texts.privacy],
  ['28', texts.vip],
])

export function createUserAgreementPage(ctx: PageContext) {
  const state = reactive({ title: '', body: '', loading: true, missing: false })

  async function onLoad(query: Record<string, string>) {
    const title = AGREEMENTS.get(query.id ?? '')
    if (!title) {
      state.loading = false
      state.missing = true
      return
    }
    state.title = title
    const data = await ctx.requests.ask('postGetConfig', { code: `agreement.${query.id}` })
    // An answer that is not a string leaves the body empty; loading still ends and missing stays
    // false.
    if (typeof data === 'string') state.body = data
    state.loading = false
  }

  return { state, onLoad }
}
