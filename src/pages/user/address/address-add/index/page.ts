/*
 * Adds or edits an address, depending on whether the page is opened with an `address_id`. Loading
 * takes the labels first and then the address, since the address's label is compared with those
 * offered. `submit` validates the state and hands over to the `save` task, which sends it and goes
 * back on success. The first three labels are the offered ones, and the user's own sits at index
 * 3.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import type { PickedRegion } from '@/components/form/RegionPicker.vue'
import { texts } from './texts'

export const BACK_DELAY_MS = 800
/**
 * Also the index of the own label: a list longer than this has one.
 */
export const OFFERED_LABELS = 3
export const LABEL_MAX = 5

export function createAddressFormPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    address_id: '',
    labels: [] as { name: string }[],
    label: '',
    name: '',
    sex: '0' as '0' | '1',
    phone: '',
    province: '',
    city: '',
    district: '',
    address: '',
    is_default: false,
    /** the address is the default already: only making another address the default moves it */
    defaultLocked: false,
    showRegion: false,
    showLabel: false,
    labelDraft: '',
    regionText: computed((): string => [state.province, state.city, state.district].filter(Boolean).join(' ')),
    hasOwnLabel: computed((): boolean => state.labels.length > OFFERED_LABELS),
  })

  async function loadLabels() {
    const data = await ctx.requests.ask('getLabel', {}, { quiet: true })
    if (!Array.isArray(data)) return
    const own = state.labels[OFFERED_LABELS]
    // One more than the offered count is kept, so a fourth label from the server becomes the own
    // one.
    state.labels = data.slice(0, OFFERED_LABELS + 1)
    // an own label typed before the answer stays
    if (own && !state.hasOwnLabel) state.labels.push(own)
  }

  async function loadAddress(id: string) {
    const a = await ctx.requests.ask('postUserAddressGetOneAddress', { address_id: id })
    if (!a) return
    Object.assign(state, {
      label: a.label_name ?? '',
      name: a.name ?? '',
      sex: String(a.sex) === '1' ? '1' : '0',
      phone: a.mobile ?? '',
      province: a.province ?? '',
      city: a.city ?? '',
      district: a.district ?? '',
      address: a.address ?? '',
      is_default: String(a.is_default) === '1',
    })
    // Taken from the loaded record and not touched by later toggles, so an address that came as
    // the default cannot be switched off here.
    state.defaultLocked = state.is_default
    // an address with a label that is not offered shows it as the own label
    if (state.label && !state.labels.some(l => l.name === state.label)) {
      // Cutting to the offered labels first makes this replace an own label instead of adding a
      // fifth.
      state.labels = [...state.labels.slice(0, OFFERED_LABELS), { name: state.label }]
    }
  }

  async function onLoad(query: Record<string, string>) {
    state.address_id = query.address_id ?? ''
    // Must finish before the address is loaded. The other way round, the address's label would be
    // added to an empty list and then overwritten by the offered ones.
    await loadLabels()
    if (state.address_id) await loadAddress(state.address_id)
  }

  const save = ctx.task(async () => {
    const body = {
      label_name: state.label,
      name: state.name.trim(),
      sex: state.sex,
      mobile: state.phone,
      province: state.province,
      city: state.city,
      district: state.district,
      address: state.address.trim(),
      is_default: state.is_default ? 1 : 0,
    }
    const env = state.address_id
      ? await ctx.requests.send('postUserAddressEditAddress', { ...body, address_id: state.address_id })
      : await ctx.requests.send('postUserAddressAddAddress', body)
    if (!env) return
    say(env.msg)
    // Any code but 1 shows the server's message and leaves the form as it was typed.
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function submit() {
    ctx.platform.hideKeyboard()
    // A second tap while a save is running is dropped, so the same address is not sent twice.
    if (save.busy) return
    // The checks follow this order and stop at the first failure, so one message shows at a time.
    if (!state.name.trim()) return say(texts.nameEmpty)
    if (!state.phone) return say(texts.phoneEmpty)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrong)
    if (!state.province) return say(texts.regionEmpty)
    if (!state.address.trim()) return say(texts.addressEmpty)
    return save.run()
  }

  return {
    state,
    save,
    submit,
    onLoad,
    toggleDefault() {
      if (state.defaultLocked) return say(texts.keepDefault)
      state.is_default = !state.is_default
    },
    pickLabel(name: string) {
      // Tapping the chosen label again clears it.
      state.label = state.label === name ? '' : name
    },
    openLabel() {
      state.labelDraft = state.hasOwnLabel ? state.labels[OFFERED_LABELS].name : ''
      state.showLabel = true
    },
    confirmLabel() {
      // Spreading splits the text by code points, so a character made of two UTF-16 units counts
      // once and is not cut in half.
      const name = [...state.labelDraft.trim()].slice(0, LABEL_MAX).join('')
      if (!name) return say(texts.labelEmpty)
      const before = state.hasOwnLabel ? state.labels[OFFERED_LABELS].name : ''
      state.labels = [...state.labels.slice(0, OFFERED_LABELS), { name }]
      // The new name is selected if there was no own label, if the old one was selected, or if
      // nothing was. With '家' chosen, renaming '合作社' to '农场' leaves '家' chosen.
      if (!before || state.label === before || !state.label) state.label = name
      state.showLabel = false
    },
    regionPicked(r: PickedRegion) {
      state.province = r.province.label
      state.city = r.city.label
      state.district = r.area.label
    },
  }
}
