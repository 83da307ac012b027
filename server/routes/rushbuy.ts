import { ok } from '../lib/envelope.ts'
import { clockText, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'

export default function rushbuyRoutes(r: Registry): void {
  // Slots of today, placed relative to the current hour; ended slots are left out.
  r.handle('rushBuyTime', { auth: false }, ({ db }) => {
    const now = nowSeconds()
    const hour = now - (now % 3600)
    const rows = db.prepare('SELECT id, start_offset_min, duration_min FROM rush_slots WHERE status = 1 ORDER BY sort, id').all() as
      { id: number, start_offset_min: number, duration_min: number }[]
    const list = rows.map((s) => {
      const begin = hour + s.start_offset_min * 60
      const end = begin + s.duration_min * 60
      const selling = begin <= now && now < end
      return {
        id: s.id,
        title: clockText(begin),
        start_time: clockText(begin),
        begin_time: begin,
        end_time: end,
        // negative while selling, positive before the start
        time: selling ? -(now - begin || 1) : begin - now,
        etime: Math.max(0, end - now),
        status: selling ? 1 : 0,
      }
    }).filter(s => s.etime > 0)
    return ok({ list })
  })
}
