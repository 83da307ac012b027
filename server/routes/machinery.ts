import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import type { Registry } from '../registry.ts'
import { uploadPaths } from '../services/uploads.ts'
import { setting } from '../services/settings.ts'

export default function machineryRoutes(r: Registry): void {
  // Recommended listings on sale; `msg` carries the platform's deal total for the heading badge.
  r.handle('tractorreCommendation', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const typeId = int(fields, 'type', 0)
    const rows = db.prepare(`SELECT g.id, g.title, g.goods_img, g.hours, g.follow, b.name AS brand_name, t.type_name
      FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id
      WHERE g.status = 1 AND (? = 0 OR g.type_id = ?)
      ORDER BY g.is_recommend DESC, g.is_top DESC, g.id DESC LIMIT ? OFFSET ?`).all(typeId, typeId, size, offset) as
      { id: number, title: string, goods_img: string, hours: number, follow: number, brand_name: string, type_name: string }[]
    const list = rows.map(g => ({ ...g, goods_img: uploadPaths(db, g.goods_img)[0] ?? '' }))
    return ok({ data: list }, setting(db, 'nj.deal_total') ?? '0')
  })
}
