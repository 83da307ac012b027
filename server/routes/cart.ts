// The parts cart and the machine cart.
import { ok } from '../lib/envelope.ts'
import { ids, int } from '../lib/fields.ts'
import { digits, fieldsOf, idListField, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { CART_MSG, cartLines, changeLineSpec, checkSettle, deleteLines, moveToFavourites, setLineNum } from '../services/cart.ts'
import { deleteMachineCartLines, machineCartGroups, setMachineCartNum } from '../services/machine-cart.ts'

/**
 * Shared by the three handlers that work on a selection of lines, so they read `cart_ids` by the
 * same rule.
 */
const CHOSEN = fieldsOf({ cart_ids: idListField() })

export default function cartRoutes(r: Registry): void {
  r.handle('getCartList', {}, ({ db, user }) => ok(cartLines(db, user)))

  r.handle('postSetCartNumber', { fields: fieldsOf({ cart_id: digits(), num: text(12) }) }, ({ db, fields, user }) => {
    // A missing quantity becomes 0, which is no valid quantity; setLineNum has to refuse it,
    // because the handler goes on to answer success with whatever number it was given.
    const num = int(fields, 'num', 0)
    setLineNum(db, user.id, int(fields, 'cart_id', 0), num)
    return ok({ num })
  })

  // User id and line ids go in together, since the ids come from the client and may name lines of
  // somebody else.
  r.handle('delCart', { fields: CHOSEN }, ({ db, fields, user }) => ok({ count: deleteLines(db, user.id, ids(fields, 'cart_ids')) }, CART_MSG.deleted))

  r.handle('removeGoodCart', { fields: CHOSEN }, ({ db, fields, user }) => ok({ count: moveToFavourites(db, user.id, ids(fields, 'cart_ids')) }, CART_MSG.moved))

  r.handle('check_goods_num', { fields: CHOSEN }, ({ db, fields, user }) => {
    const chosen = ids(fields, 'cart_ids')
    // No result is read, so a selection that cannot be settled must end here with a throw.
    // Reaching the answer means it passed; ids 3 and 5 are then returned as the text "3,5".
    checkSettle(db, user.id, chosen)
    return ok({ cart_ids: chosen.join(',') })
  })

  // What the client sends of the new spec's price and text is not taken: the spec's own apply.
  r.handle('changeSetGuiGe', { fields: fieldsOf({ cart_id: digits(), sku_id: digits() }) }, ({ db, fields, user }) => {
    changeLineSpec(db, user.id, int(fields, 'cart_id', 0), int(fields, 'sku_id', 0))
    return ok(null, CART_MSG.specChanged)
  })

  // The machine cart, by shop.
  r.handle('car', {}, ({ db, user }) => ok(machineCartGroups(db, user.id)))

  r.handle('editCar', { fields: fieldsOf({ id: digits(), nj_car_id: digits(), num: text(12) }) }, ({ db, fields, user }) => {
    const num = int(fields, 'num', 0)
    // The order of the two ids matters: first the cart line, then the machine. Both are plain
    // numbers, so swapping them would still compile.
    setMachineCartNum(db, user.id, int(fields, 'id', 0), int(fields, 'nj_car_id', 0), num)
    return ok({ num }, '修改成功')
  })

  r.handle('delCar', { fields: fieldsOf({ id: idListField() }) }, ({ db, fields, user }) => ok({ count: deleteMachineCartLines(db, user.id, ids(fields, 'id')) }, CART_MSG.deleted))
}
