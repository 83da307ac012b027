// The app-wide event channel. `on` returns its remover; `emit` delivers to a copy of the
// listeners, so a listener may unsubscribe while the event is being delivered.

export type EventName = 'updateCart' | 'delCartGoods' | 'changeMobile' | 'uPicCropper' | 'updateCurrent' | 'changeMoney' | 'orderPaid' | (string & {})
type Listener = (value?: unknown) => void

export interface EventChannel {
  on(name: EventName, fn: Listener): () => void
  emit(name: EventName, value?: unknown): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  return {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => {
        set.delete(fn)
      }
    },
    emit(name, value) {
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(value)
        } catch (err) {
          console.error(`[events] listener of "${name}" failed`, err)
        }
      }
    },
  }
}
