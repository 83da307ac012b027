/*
 * Shows the configured logo and company name at once and fills in the body from the 'about.body'
 * setting after loading.
 */
import { reactive } from 'vue'
import { COMPANY_NAME } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'

export function createAboutPage(ctx: PageContext) {
  // Leading slashes are cut from the logo path, so '//a.png' becomes 'a.png'.
  const state = reactive({
    logo: ctx.globals.SYSTEM_CONFIG.logo.replace(/^\/+/, ''),
    body: '',
    loading: true,
    company: COMPANY_NAME,
  })

  async function onLoad() {
    const data = await ctx.requests.ask('postGetConfig', { code: 'about.body' })
    if (typeof data === 'string') state.body = data
    state.loading = false
  }

  return { state, onLoad }
}
