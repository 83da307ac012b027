/*
 * Lists the user's addresses and reloads them on show and after a successful change. Setting the
 * default and removing share one task, so its `busy` flag covers both. Cards can be chosen only
 * when the page was opened with `choose=1`.
 */
import { reactive } from 'vue'
import type { AddressRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { addressFormUrl, CHOOSE_ADDRESS_EVENT } from '@/app/core/page-urls'
import { texts } from './texts'

/**
 * Compares as text, so 1 and '1' are alike; any other value than 0 or 1 gives an empty text.
 */
export const sexText = (sex: unknown) => (String(sex) === '1' ? texts.ms : String(sex) === '0' ? texts.mr : '')
export const isDefault = (a: AddressRecord) => String(a.is_default) === '1'
export const regionLine = (a: AddressRecord) => [a.province, a.city, a.district, a.address].filter(Boolean).join(' ')

/**
 * The address book. Opened through `chooseAddressUrl()`, a tap on a card raises
 * CHOOSE_ADDRESS_EVENT with the address record and goes back to the page that asked.
 */
export function createAddressListPage(ctx: PageContext) {
  const state = reactive({ list: [] as AddressRecord[], loaded: false, choosing: false })

  async function load() {
    const data = await ctx.requests.ask('getUserAddressAddressList', {})
    // keep what is on screen when no answer came
    if (data === null && state.loaded) return
    // A first load without an answer still ends as an empty, loaded list.
    state.list = Array.isArray(data) ? data : []
    state.loaded = true
  }

  const act = ctx.task(async (key: 'updateDefaultAddress' | 'postUserAddressDelAddress', a: AddressRecord) => {
    const env = await ctx.requests.send(key, { address_id: a.address_id })
    if (!env) return
    ctx.requests.say(env.msg)
    // The list is asked for again instead of being changed here, so the default mark and the order
    // are the server's.
    if (env.code === 1) await load()
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.choosing = query.choose === '1'
    },
    onShow: load,
    // An address that is already the default sends nothing.
    setDefault: (a: AddressRecord) => (isDefault(a) ? undefined : act.run('updateDefaultAddress', a)),
    async remove(a: AddressRecord) {
      // Checked before the question, so no dialog opens while another change is running.
      if (act.busy) return
      const { confirm } = await ctx.platform.showModal({
        title: texts.notice,
        content: texts.askRemove,
        confirmColor: ctx.store.themeColor,
      })
      if (confirm) await act.run('postUserAddressDelAddress', a)
    },
    edit: (a: AddressRecord) => ctx.urouter.navigateTo(addressFormUrl(a.address_id)),
    add: () => ctx.urouter.navigateTo(addressFormUrl()),
    choose(a: AddressRecord) {
      if (!state.choosing) return
      // A shallow copy goes out, so a listener that sets its fields does not change the list.
      ctx.events.emit(CHOOSE_ADDRESS_EVENT, { ...a })
      ctx.urouter.navigateBack()
    },
  }
}
