import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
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

export default function publishingRoutes(r: Registry): void {
  r.handle('certification', {}, ({ db, fields, user }) => {
    const refused = applyForCertification(db, user.id, fields)
    return refused ? fail(refused) : ok(null, CERT_MSG.submitted)
  })

  // The text of the top-placement rule page.
  r.handle('rule', { auth: false }, ({ db }) => ok({ content: setting(db, 'nj.top_rule') ?? '' }))

  // A new listing: only a certified seller publishes; it is on sale at once.
  r.handle('mechanicalSub', {}, ({ db, fields, user }) => {
    if (certificationStatus(db, user.id) !== 1) return fail(PUBLISH_MSG.notCertified)
    const values = checkListing(db, user.id, fields)
    if (typeof values === 'string') return fail(values)
    const id = insertListing(db, user.id, values)
    return ok({ id }, PUBLISH_MSG.published)
  })

  r.handle('postUpdatefabu', {}, ({ db, fields, user }) => {
    const g = ownListing(db, user.id, int(fields, 'id', 0))
    if (typeof g === 'string') return fail(g)
    const values = checkListing(db, user.id, fields, g)
    if (typeof values === 'string') return fail(values)
    updateListing(db, g.id, values)
    return ok({ id: g.id }, PUBLISH_MSG.changed)
  })

  // The seller's listings; `status` "" for all, or one deal state (0 unsold, 1 deposit paid, …).
  r.handle('myReleases', {}, ({ db, fields, user }) => {
    const { size, offset } = paging(fields, 10)
    const wanted = str(fields, 'status')
    const state = wanted === '' ? null : int(fields, 'status', -1)
    if (state !== null && !DEAL_STATES.has(state)) return ok({ data: [] })
    return ok({ data: sellerListings(db, user.id, state, size, offset) })
  })

  r.handle('delNj', {}, ({ db, fields, user }) => {
    const g = ownListing(db, user.id, int(fields, 'id', 0))
    if (typeof g === 'string') return fail(g)
    const refused = removeListings(db, [g])
    return refused ? fail(refused) : ok(null, PUBLISH_MSG.removed)
  })

  r.handle('postDelCar', {}, ({ db, fields, user }) => {
    const list = ownListings(db, user.id, str(fields, 'id'))
    if (typeof list === 'string') return fail(list)
    const refused = removeListings(db, list)
    return refused ? fail(refused) : ok(null, PUBLISH_MSG.removed)
  })

  // `is_sell` 1 puts the listings on sale, 0 takes them off.
  r.handle('postUpDownCar', {}, ({ db, fields, user }) => {
    const list = ownListings(db, user.id, str(fields, 'id'))
    if (typeof list === 'string') return fail(list)
    const onSale = str(fields, 'is_sell') === '1'
    const refused = setOnSale(db, list, onSale)
    return refused ? fail(refused) : ok(null, onSale ? PUBLISH_MSG.onSale : PUBLISH_MSG.offSale)
  })

  r.handle('submitSure', {}, ({ db, fields, user }) => {
    const refused = answerDeal(db, user.id, int(fields, 'nj_order_id', 0), 2)
    return refused ? fail(refused) : ok(null, DEAL_MSG.confirmed)
  })

  r.handle('submitFail', {}, ({ db, fields, user }) => {
    const refused = answerDeal(db, user.id, int(fields, 'nj_order_id', 0), 3)
    return refused ? fail(refused) : ok(null, DEAL_MSG.failed)
  })
}
