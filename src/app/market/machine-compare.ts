// The machines put aside for comparison, at most three, kept on the phone. Each page that
// shows the marks or the count makes its own record and loads it on show.
import { computed, reactive } from 'vue'
import type { PageContext } from '../core/context'

export const COMPARE_KEY = 'compareMachines'
export const MAX_COMPARE = 3

export interface CompareEntry {
  id: string
  title: string
  img: string
  addedAt: number
}

export type CompareResult = 'added' | 'removed' | 'full' | 'failed'

export function createCompare(ctx: PageContext) {
  const records = ctx.platform.records
  const state = reactive({
    entries: [] as CompareEntry[],
    count: computed((): number => state.entries.length),
    full: computed((): boolean => state.entries.length >= MAX_COMPARE),
  })

  async function write(fn: (list: CompareEntry[]) => CompareEntry[]): Promise<boolean> {
    try {
      state.entries = await records.update<CompareEntry[]>(COMPARE_KEY, old => fn(Array.isArray(old) ? old : []))
      return true
    } catch (err) {
      console.error('[compare] cannot save', err)
      return false
    }
  }

  return {
    state,
    has: (id: number | string) => state.entries.some(e => e.id === String(id)),
    async load() {
      try {
        const list = await records.get<CompareEntry[]>(COMPARE_KEY)
        state.entries = Array.isArray(list) ? list : []
      } catch (err) {
        console.error('[compare] cannot read', err)
      }
    },
    /** Puts a machine in, or takes it out when it is in already. */
    async toggle(m: { id: number | string, title?: string, img?: string }): Promise<CompareResult> {
      const id = String(m.id)
      let result: CompareResult = 'added'
      const saved = await write((list) => {
        if (list.some(e => e.id === id)) {
          result = 'removed'
          return list.filter(e => e.id !== id)
        }
        if (list.length >= MAX_COMPARE) {
          result = 'full'
          return list
        }
        return [...list, { id, title: String(m.title ?? ''), img: String(m.img ?? ''), addedAt: Date.now() }]
      })
      return saved ? result : 'failed'
    },
    remove: (id: string) => write(list => list.filter(e => e.id !== id)),
    clear: () => write(() => []),
  }
}

export type Compare = ReturnType<typeof createCompare>
