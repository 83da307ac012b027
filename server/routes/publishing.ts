// A seller's side of the market: certification, publishing and changing listings, the seller's
// list, taking listings off sale or away, and the answer to a buyer's reservation.
import { ok, refuse } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { applyForCertification, CERT_MSG } from '../services/certification.ts'
import {
  answerDeal, checkListing, DEAL_MSG, DEAL_STATES, insertListing, ownListing, ownListings, removeListings, sellerListings, setOnSale,
  updateListing,
} from '../services/listings.ts'
import { setting } from '../services/settings.ts'
import { certificationStatus } from '../services/users.ts'

export const PUBLISH_MSG = {
  notCertified: '请先完成实名认证',
  published: '发布成功',
  changed: '修改成功',
  removed: '删除成功',
  onSale: '上架成功',
  offSale: '下架成功',
} as const

// Texts are taken long enough that the form's own rules (a title of 16, a description of 2000)
// answer with their own words.
const LISTING = {
  title: text(1000), goods_img: text(2000), info_img_url: text(2000), play_url: text(500), type_id: text(20), brand_id: text(20),
  year: text(40), delivery_time: text(40), old_num: text(20), hours: text(40), discharge_standard: text(20), goods_body: text(20000),
  price: text(40), stock: text(40), deposit: text(40), province: text(200), city: text(200), area: text(200), phone: text(40),
  is_top: text(4),
}
const CERTIFICATION = {
  auth_type: text(4), name: text(1000), mechanism_name: text(1000), address: text(1000), mobile: text(40), sex: text(20),
  business_license: text(40),
}
const LISTINGS = fieldsOf({ id: text(2000) })
const DEAL = fieldsOf({ nj_order_id: digits() })

export default function publishingRoutes(r: Registry): void {
  r.handle('certification', { fields: fieldsOf(CERTIFICATION) }, ({ db, fields, user }) => {
    applyForCertification(db, user.id, fields)
    return ok(null, CERT_MSG.submitted)
  })

  // The text of the top-placement rule page.
  r.handle('rule', { auth: false }, ({ db }) => ok({ content: setting(db, 'nj.top_rule') ?? '' }))

  // A new listing: only a certified seller publishes; it is on sale at once.
  r.handle('mechanicalSub', { fields: fieldsOf(LISTING) }, ({ db, fields, user }) => {
    if (certificationStatus(db, user.id) !== 1) refuse(PUBLISH_MSG.notCertified)
    const id = insertListing(db, user.id, checkListing(db, user.id, fields))
    return ok({ id }, PUBLISH_MSG.published)
  })

  r.handle('postUpdatefabu', { fields: fieldsOf({ ...LISTING, id: digits() }) }, ({ db, fields, user }) => {
    const g = ownListing(db, user.id, int(fields, 'id', 0))
    updateListing(db, g.id, checkListing(db, user.id, fields, g))
    return ok({ id: g.id }, PUBLISH_MSG.changed)
  })

  // The seller's listings; `status` "" for all, or one deal state (0 unsold, 1 deposit paid, …).
  r.handle('myReleases', { fields: fieldsOf({ ...PAGE, status: text(4) }) }, ({ db, fields, user }) => {
    const { size, offset } = paging(fields, 10)
    const state = fields.status ? int(fields, 'status', -1) : null
    if (state !== null && !DEAL_STATES.has(state)) return ok({ data: [] })
    return ok({ data: sellerListings(db, user.id, state, size, offset) })
  })

  r.handle('delNj', { fields: fieldsOf({ id: digits() }) }, ({ db, fields, user }) => {
    removeListings(db, [ownListing(db, user.id, int(fields, 'id', 0))])
    return ok(null, PUBLISH_MSG.removed)
  })

  r.handle('postDelCar', { fields: LISTINGS }, ({ db, fields, user }) => {
    removeListings(db, ownListings(db, user.id, fields.id ?? ''))
    return ok(null, PUBLISH_MSG.removed)
  })

  // `is_sell` 1 puts the listings on sale, 0 takes them off.
  r.handle('postUpDownCar', { fields: fieldsOf({ id: text(2000), is_sell: text(4) }) }, ({ db, fields, user }) => {
    const onSale = fields.is_sell === '1'
    setOnSale(db, ownListings(db, user.id, fields.id ?? ''), onSale)
    return ok(null, onSale ? PUBLISH_MSG.onSale : PUBLISH_MSG.offSale)
  })

  r.handle('submitSure', { fields: DEAL }, ({ db, fields, user }) => {
    answerDeal(db, user.id, int(fields, 'nj_order_id', 0), 2)
    return ok(null, DEAL_MSG.confirmed)
  })

  r.handle('submitFail', { fields: DEAL }, ({ db, fields, user }) => {
    answerDeal(db, user.id, int(fields, 'nj_order_id', 0), 3)
    return ok(null, DEAL_MSG.failed)
  })
}
