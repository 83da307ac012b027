// 长辈版: larger text and controls, stronger colours, nothing that moves or pops up by itself and
// toasts that stay long enough to read. The choice is kept on the phone. The shell puts the
// look on the root element; pages and components read `on` and change nothing else.
import { reactive } from 'vue'
import type { Platform } from '@/platform/types'

export const ELDER_MODE_KEY = 'KT_ELDER_MODE'
/** the shortest time a toast stays while 长辈版 is on */
export const ELDER_TOAST_MS = 3000

export const elderTexts = {
  offerTitle: '长辈版',
  offerContent: '字更大、按钮更大、颜色更清楚，适合长辈使用。是否开启长辈版？以后可在"设置"中更改。',
  accept: '开启',
  decline: '暂不开启',
} as const

interface Saved {
  on: boolean
  /** the offer after the launch page was answered (or the switch used) */
  answered: boolean
}

export type ElderMode = ReturnType<typeof createElderMode>

export function createElderMode(platform: Platform) {
  const saved = platform.storage.get<Partial<Saved>>(ELDER_MODE_KEY)
  const state = reactive<Saved>({ on: saved?.on === true, answered: saved?.answered === true })
  let offering = false

  function save() {
    platform.storage.set(ELDER_MODE_KEY, { on: state.on, answered: state.answered })
  }

  function set(on: boolean) {
    state.on = on
    state.answered = true
    save()
  }

  return {
    get on() {
      return state.on
    },
    set,
    /** writes the choice again (after the settings cleared the phone's storage) */
    keep: save,
    /** how long a toast of `ms` stays */
    toastMs(ms: number) {
      return state.on ? Math.max(ms, ELDER_TOAST_MS) : ms
    },
    /** the one offer to turn it on; never again once answered */
    async offerOnce() {
      if (state.answered || offering) return
      offering = true
      try {
        const { confirm } = await platform.showModal({
          title: elderTexts.offerTitle,
          content: elderTexts.offerContent,
          confirmText: elderTexts.accept,
          cancelText: elderTexts.decline,
        })
        set(confirm)
      } finally {
        offering = false
      }
    },
  }
}
