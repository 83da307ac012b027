// The user's address book.
import { ok } from '../lib/envelope.ts'
import { choiceText, digits, fieldsOf, phoneText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import {
  addAddress, addressLabels, addressList, deleteAddress, editAddress, makeDefaultAddress, oneAddress,
} from '../services/addresses.ts'

/**
 * For the operations that need nothing but the address: reading one, deleting it and making it the
 * default.
 */
const ONE = fieldsOf({ address_id: digits() })
const ADDRESS = {
  name: text(100), mobile: phoneText(), province: text(100), city: text(100), district: text(100), address: text(500),
  label_name: text(100), sex: choiceText(), is_default: choiceText(),
}

/**
 * A missing id gives NaN and an empty one 0; both end as 0, while '12' gives 12.
 */
const idOf = (f: { address_id?: string }) => Number(f.address_id) || 0

/**
 * Every service call gets user.id, next to the address id where there is one. Keep it so: an
 * address id alone does not say whose book it belongs to.
 */
export default function addressRoutes(r: Registry): void {
  r.handle('getUserAddressAddressList', {}, ({ db, user }) => ok(addressList(db, user.id)))

  r.handle('postUserAddressGetOneAddress', { fields: ONE }, ({ db, user, fields }) => ok(oneAddress(db, user.id, idOf(fields))))

  r.handle('postUserAddressAddAddress', { fields: fieldsOf(ADDRESS) }, ({ db, user, fields }) =>
    ok({ address_id: addAddress(db, user.id, fields) }, '保存成功'))

  r.handle('postUserAddressEditAddress', { fields: fieldsOf({ address_id: digits(), ...ADDRESS }) }, ({ db, user, fields }) => {
    const id = idOf(fields)
    // fields still holds address_id as text; the number passed beside it is also the one answered.
    editAddress(db, user.id, id, fields)
    return ok({ address_id: id }, '保存成功')
  })

  r.handle('postUserAddressDelAddress', { fields: ONE }, ({ db, user, fields }) => {
    deleteAddress(db, user.id, idOf(fields))
    return ok(null, '删除成功')
  })

  r.handle('updateDefaultAddress', { fields: ONE }, ({ db, user, fields }) => {
    makeDefaultAddress(db, user.id, idOf(fields))
    return ok(null, '设置成功')
  })

  r.handle('getLabel', {}, ({ db, user }) => ok(addressLabels(db, user.id)))
}
