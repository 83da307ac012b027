/*
 * Lists the machines the user has called about and lets them call again, open a detail or erase
 * the records. The page does not sort anything itself: `refresh` takes the list as the
 * called-machines store returns it, on each show and after a repeated call that reports success.
 * Calling and clearing run as tasks, and calling first requires a token.
 */
import { reactive } from 'vue'
import { createCalledMachines, type CalledMachine } from '@/app/market/called-machines'
import type { PageContext } from '@/app/core/context'
import { machineDetailUrl, secondHandListUrl } from '@/app/core/page-urls'
import { timeFormat } from '@/app/core/time'
import { texts } from './texts'

export function createContactCarPage(ctx: PageContext) {
  const called = createCalledMachines(ctx)
  const state = reactive({
    list: [] as CalledMachine[],
    loaded: false,
  })

  async function refresh() {
    state.list = await called.list()
    state.loaded = true
  }

  const clear = ctx.task(async () => {
    const { confirm } = await ctx.platform.showModal({
      title: texts.clear,
      content: texts.clearAsk,
      cancelText: texts.cancel,
      confirmText: texts.confirm,
    })
    if (!confirm) return
    try {
      await called.clear()
      // Emptied only after the stored records are gone; if that fails, the list stays visible and
      // the user sees clearFailed.
      state.list = []
    } catch (err) {
      console.error('[called] cannot clear', err)
      ctx.requests.say(texts.clearFailed)
    }
  })

  const callAgain = ctx.task(async (m: CalledMachine) => {
    // The call changes the stored order, so the list is read again; a falsy result leaves it as it
    // is.
    if (await called.call(m)) await refresh()
  })

  return {
    state,
    callAgain,

    onShow() {
      return refresh()
    },

    calledAt: (m: CalledMachine) => `${texts.calledAt}${timeFormat(m.time, 'yyyy-mm-dd hh:MM')}`,

    open(m: CalledMachine) {
      ctx.urouter.navigateTo(machineDetailUrl(m.id))
    },

    tapCall(m: CalledMachine) {
      if (!ctx.globals.token) return ctx.util.navigateToLogin()
      return callAgain.run(m)
    },

    /** one question at a time: a second tap while it is asked opens no second one */
    clear() {
      return clear.run()
    },

    openMarket() {
      ctx.urouter.navigateTo(secondHandListUrl())
    },
  }
}

export type ContactCarPage = ReturnType<typeof createContactCarPage>
