// The delivery address of a goods page ("送至"): the user's address book, the current address
// and the chooser sheet. A choice made in the address book comes back as an event.
import { computed, reactive } from 'vue'
import type { AddressRecord } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { CHOOSE_ADDRESS_EVENT, chooseAddressUrl } from '../core/page-urls'

export interface CurrentAddress {
  province: string
  city: string
  district: string
  address: string
  address_id: number | string
}

function addressOf(a: AddressRecord): CurrentAddress {
  return { province: a.province ?? '', city: a.city ?? '', district: a.district ?? '', address: a.address ?? '', address_id: a.address_id }
}

export function createDeliveryAddress(ctx: PageContext) {
  const delivery = reactive({
    current: null as CurrentAddress | null,
    list: [] as AddressRecord[],
    /** the chooser sheet is open */
    show: false,
    text: computed((): string => {
      const a = delivery.current
      return a ? `${a.province}${a.city}${a.district}${a.address}` : ''
    }),

    /** Reads the address book: the current address stays while it is in it; else the default one, else the first. */
    async load(): Promise<void> {
      if (!ctx.globals.token) return
      const list = await ctx.requests.ask('getUserAddressAddressList', undefined, { quiet: true })
      if (!Array.isArray(list)) return
      delivery.list = list
      const kept = delivery.current && list.find(a => String(a.address_id) === String(delivery.current!.address_id))
      const next = kept ?? list.find(a => Number(a.is_default) === 1) ?? list[0]
      delivery.current = next ? addressOf(next) : null
    },

    open() {
      ctx.util.actionAuth(() => {
        delivery.show = true
      })
    },

    choose(a: AddressRecord) {
      delivery.current = addressOf(a)
      delivery.show = false
    },

    /** the address book, to add or edit; its choice comes back as an event */
    manage() {
      delivery.show = false
      ctx.urouter.navigateTo(chooseAddressUrl())
    },
  })

  ctx.events.on(CHOOSE_ADDRESS_EVENT, (a) => {
    delivery.current = addressOf(a)
  })

  return delivery
}

export type DeliveryAddress = ReturnType<typeof createDeliveryAddress>
