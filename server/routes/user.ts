import type { Database } from 'better-sqlite3'
import { fail, ok } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { favouriteGoodsCount, followedStoreCount } from '../services/favourites.ts'
import { unreadTotal } from '../services/messages.ts'
import { orderCounts } from '../services/orders.ts'
import { editOwnShop, SHOP_FIELDS, type ShopField } from '../services/shops.ts'
import { certificationState, userInfo } from '../services/users.ts'

const TZ_OFFSET = 8 * 3600

/** "2024-05-01" as the seconds of that day's start in China time; null for no such day. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  return ms / 1000 - TZ_OFFSET
}

const PROFILE_FIELDS = ['user_nickname', 'sex', 'machine_type', 'machine_time', 'birthday', 'head_img'] as const
type ProfileField = typeof PROFILE_FIELDS[number]

/** The column and value of one profile change, or a refusal text. */
function profileChange(db: Database, userId: number, field: ProfileField, fields: Fields): { column: string, value: string | number } | string {
  const text = str(fields, field)
  const today = nowSeconds()
  switch (field) {
    case 'user_nickname': {
      const n = [...text].length
      return n >= 1 && n <= 10 ? { column: 'user_nickname', value: text } : '昵称为1-10个字'
    }
    case 'sex': {
      const sex = int(fields, 'sex', -1)
      return sex === 0 || sex === 1 || sex === 2 ? { column: 'sex', value: sex } : '请选择性别'
    }
    case 'machine_type': {
      const pos = int(fields, 'machine_type', -1)
      return pos >= 0 && pos < 1000 ? { column: 'machine_type', value: String(pos) } : '请选择机器类型'
    }
    case 'machine_time':
    case 'birthday': {
      const start = dayStart(text)
      if (start === null || start > today) return '请选择正确的时间'
      return field === 'birthday' ? { column: 'birthday', value: start } : { column: 'machine_time', value: text }
    }
    case 'head_img': {
      // the id of a picture this user uploaded
      const id = int(fields, 'head_img', 0)
      const row = db.prepare('SELECT path FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'').get(id, userId) as { path: string } | undefined
      return row ? { column: 'head_img', value: row.path } : '请重新上传头像'
    }
  }
}

export default function userRoutes(r: Registry): void {
  r.handle('certificationStatus', {}, ({ db, user }) => ok({ status: certificationState(db, user.id) }))

  // Always the signed-in user's own record: another user's mobile and birthday are not shown.
  r.handle('postGetUserInfo', {}, ({ db, user }) => ok(userInfo(db, user.id)))

  // Counts of the "My" tab; signed out they are all 0. No orders exist on this server yet.
  // the "My" tab's corner counts: followed shops, favourite goods, orders to pay, to ship, to receive
  r.handle('postJiaoBiao', { auth: 'optional' }, ({ db, user }) => {
    const orders = user ? orderCounts(db, user.id) : null
    return ok({
      store_num: user ? followedStoreCount(db, user.id) : 0,
      car_num: user ? favouriteGoodsCount(db, user.id) : 0,
      dai: orders?.toPay ?? 0,
      yi: orders?.toShip ?? 0,
      fa: orders?.toReceive ?? 0,
    })
  })

  // the order counters by state; `refund` counts the goods lines with an after-sale case under way
  r.handle('postOrderNum', {}, ({ db, user }) => {
    const c = orderCounts(db, user.id)
    return ok({ no_pay: c.toPay, deliver: c.toShip, receiv: c.toReceive, evaluate: c.toEvaluate, refund: c.afterSale, msg_num: unreadTotal(db, user.id) })
  })

  // No message is ever sent to a user on this server yet.
  r.handle('postMessageNum', {}, ({ db, user }) => ok(unreadTotal(db, user.id)))

  r.handle('editUserinfo', {}, ({ db, user, fields }) => {
    const given = PROFILE_FIELDS.filter(f => Object.hasOwn(fields, f))
    if (given.length !== 1) return fail('一次修改一项资料')
    const change = profileChange(db, user.id, given[0], fields)
    if (typeof change === 'string') return fail(change)
    db.prepare(`UPDATE users SET ${change.column} = ? WHERE id = ?`).run(change.value, user.id)
    return ok({ userinfo: userInfo(db, user.id) }, '修改成功')
  })

  r.handle('postEditSignature', {}, ({ db, user, fields }) => {
    const text = str(fields, 'autograph')
    if ([...text].length > 30) return fail('签名最多30个字')
    db.prepare('UPDATE users SET autograph = ? WHERE id = ?').run(text, user.id)
    return ok({ userinfo: userInfo(db, user.id) }, '修改成功')
  })

  // Only the signed-in user's own shop: no store id is read from the request.
  r.handle('storeEdit', {}, ({ db, user, fields }) => {
    const given = SHOP_FIELDS.filter(f => Object.hasOwn(fields, f))
    if (given.length !== 1) return fail('一次修改一项资料')
    const field: ShopField = given[0]
    const refusal = editOwnShop(db, user.id, field, str(fields, field))
    return refusal ? fail(refusal) : ok(null, '修改成功')
  })
}
