import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { texts } from './texts'

export const BACK_DELAY_MS = 500

/**
 * The request to cancel the account goes to the server as a feedback of the cancellation type;
 * the user is told it was submitted only when the server took it.
 */
export function createCancellationPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    body: '',
    contact: '',
    type: 0,
    contact_status: '1' as unknown,
    count: computed((): number => [...state.body].length),
    showPhone: computed((): boolean => state.contact_status === '1'),
  })

  async function onLoad() {
    const data = await ctx.requests.ask('feedbackTypes', {}, { quiet: true })
    if (!data) return
    state.type = Number(data.cancel_type) || Number(data.types?.[0]?.id) || 0
    state.contact_status = data.contact_status
  }

  const submit = ctx.task(async (contact: string) => {
    const env = await ctx.requests.send('feedbackAdd', { body: state.body, contact, type: state.type, thumb: '' })
    if (!env) return
    if (env.code !== 1) return say(env.msg)
    say(texts.submitted)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function send() {
    if (submit.busy) return
    // without the phone row the request carries the number the account signed in with
    const contact = state.showPhone ? state.contact : String(ctx.store.userInfo?.mobile ?? '')
    if (!state.body.trim()) return say(texts.bodyEmpty)
    if (contact && !ctx.validate(contact, 'phone')) return say(texts.phoneWrong)
    if (!contact) return say(texts.enterPhone)
    if (!ctx.store.isLogin) return ctx.util.navigateToLogin()
    return submit.run(contact)
  }

  return { state, submit, send, onLoad }
}
