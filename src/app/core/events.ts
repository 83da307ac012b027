// The app-wide event channel. `on` returns its remover; `emit` delivers to a copy of the
// listeners, so a listener may unsubscribe while the event is being delivered.
import type { AddressRecord } from '../catalog/answers'

/** Every event of the app and what it carries; a name not listed here cannot be raised. */
export interface AppEvents {
  /** the parts cart changed on another page: the cart asks again */
  updateCart: void
  /** cart line ids joined by "," to delete without asking */
  delCartGoods: string
  /** the new mobile number after a change */
  changeMobile: string
  /** the address of the cropped avatar picture */
  uPicCropper: string
  /** the step the pay-password dialog shows */
  updateCurrent: number
  /** the wallet balance changed (top-up, withdrawal) */
  changeMoney: { msg: string }
  /** a cashier took the payment of this order */
  orderPaid: { order_sn: string }
  /** the address chosen in the address book */
  chooseAddress: AddressRecord
}

export type EventName = keyof AppEvents
/** What `emit` takes after the name: nothing for an event that carries nothing. */
export type EventArgs<K extends EventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]
type Listener<K extends EventName> = (...payload: EventArgs<K>) => void

export interface EventChannel {
  on<K extends EventName>(name: K, fn: Listener<K>): () => void
  emit<K extends EventName>(name: K, ...payload: EventArgs<K>): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<EventName, Set<(...payload: unknown[]) => void>>()
  return {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      const f = fn as (...payload: unknown[]) => void
      set.add(f)
      return () => {
        set.delete(f)
      }
    },
    emit(name, ...payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(...payload)
        } catch (err) {
          console.error(`[events] listener of "${name}" failed`, err)
        }
      }
    },
  }
}
