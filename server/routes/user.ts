import { ok, refuse } from '../lib/envelope.ts'
import { digits, fieldsOf, phoneText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { favouriteGoodsCount, followedStoreCount } from '../services/favourites.ts'
import { unreadTotal } from '../services/messages.ts'
import { orderCounts } from '../services/orders.ts'
import { editOwnShop, SHOP_FIELDS, type ShopField } from '../services/shops.ts'
import { certificationState, editProfile, editSignature, userInfo } from '../services/users.ts'

const PROFILE = fieldsOf({
  user_nickname: text(100), sex: text(4), machine_type: text(12), machine_time: text(20), birthday: text(20), head_img: digits(),
})

const SHOP = fieldsOf({ title: text(200), phone: phoneText(), address: text(1000), img_url: text(1000), video_url: text(1000) })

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
    return ok({
      no_pay: c.toPay,
      deliver: c.toShip,
      receiv: c.toReceive,
      evaluate: c.toEvaluate,
      refund: c.afterSale,
      msg_num: unreadTotal(db, user.id),
    })
  })

  // No message is ever sent to a user on this server yet.
  r.handle('postMessageNum', {}, ({ db, user }) => ok(unreadTotal(db, user.id)))

  r.handle('editUserinfo', { fields: PROFILE }, ({ db, user, fields }) => {
    editProfile(db, user.id, fields)
    return ok({ userinfo: userInfo(db, user.id) }, '修改成功')
  })

  r.handle('postEditSignature', { fields: fieldsOf({ autograph: text(200) }) }, ({ db, user, fields }) => {
    editSignature(db, user.id, fields.autograph ?? '')
    return ok({ userinfo: userInfo(db, user.id) }, '修改成功')
  })

  // Only the signed-in user's own shop: no store id is read from the request.
  r.handle('storeEdit', { fields: SHOP }, ({ db, user, fields }) => {
    const given = SHOP_FIELDS.filter(f => Object.hasOwn(fields, f))
    if (given.length !== 1) refuse('一次修改一项资料')
    const field: ShopField = given[0]
    editOwnShop(db, user.id, field, fields[field] ?? '')
    return ok(null, '修改成功')
  })
}
