// The machines whose sellers the user called, kept on the phone, newest first, one entry per
// machine. A call asks first ("联系电话" with the number) and is recorded once it is placed.
import type { PageContext } from '../core/context'

export const CALLED_KEY = 'calledMachines'
export const MAX_CALLED = 100

export const CALL_TEXTS = { title: '联系电话', cancel: '取消', confirm: '确定' } as const

export interface CalledMachine {
  id: string
  title: string
  img: string
  seller: string
  phone: string
  /** ms since the epoch of the last call */
  time: number
}

export function createCalledMachines(ctx: PageContext) {
  const records = ctx.platform.records
  return {
    async list(): Promise<CalledMachine[]> {
      try {
        const list = await records.get<CalledMachine[]>(CALLED_KEY)
        return Array.isArray(list) ? list : []
      } catch (err) {
        console.error('[called] cannot read', err)
        return []
      }
    },
    /** Asks, calls and records the machine; false when the user backed out or there is no number. */
    async call(m: Omit<CalledMachine, 'time'>): Promise<boolean> {
      const { confirm } = await ctx.platform.showModal({
        title: CALL_TEXTS.title,
        content: m.phone,
        cancelText: CALL_TEXTS.cancel,
        confirmText: CALL_TEXTS.confirm,
      })
      if (!confirm || !m.phone) return false
      ctx.platform.makePhoneCall(m.phone)
      const entry: CalledMachine = { ...m, id: String(m.id), time: Date.now() }
      await records
        .update<CalledMachine[]>(CALLED_KEY, old =>
          [entry, ...(Array.isArray(old) ? old : []).filter(e => e.id !== entry.id)].slice(0, MAX_CALLED))
        .catch(err => console.error('[called] cannot record', err))
      return true
    },
    clear: () => records.remove(CALLED_KEY),
  }
}

export type CalledMachines = ReturnType<typeof createCalledMachines>
