// Publishing against the stand-in: certification, a listing published with the seller's own
// photos, and the changes only its owner may make.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../server/testing'

/**
 * Each test gets its own app, since the tests approve users, publish listings and settle a
 * reservation.
 */
let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(async () => {
  await t.close()
})

/**
 * This user starts without certification and is refused when publishing, while DEALER can publish
 * straight away.
 */
const NEW_SELLER = '13500135200'
const DEALER = '13900139000'

/**
 * Records an upload for a user directly in the database; no file is written. The user must already
 * exist, or reading user.id throws. The random part keeps paths distinct, with slice(2) dropping
 * the leading "0." of the number. Both id and path are returned because a listing names its photos
 * by id but its video by path.
 */
function ownUpload(mobile: string, kind: 'image' | 'video'): { id: number, path: string } {
  const user = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  const path = `/upload/20260101/${kind}-${Math.random().toString(16).slice(2)}.${kind === 'image' ? 'png' : 'mp4'}`
  const id = Number(t.app.db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (?, ?, ?, ?, 10, 0)')
    .run(user.id, kind, path, kind === 'image' ? 'image/png' : 'video/mp4').lastInsertRowid)
  return { id, path }
}

/**
 * A complete payload for a new listing, with one photo id serving as both goods_img and cert_img.
 * The overrides are spread last, so they win over the defaults: DEALER passes its own phone, and
 * an edit passes the listing's id in place of the empty one.
 */
const listing = (photo: number, more: Record<string, unknown> = {}) => ({
  id: '', title: '自家拖拉机', goods_img: String(photo), cert_img: String(photo), type_id: 1, brand_id: 1, year: '', delivery_time: '2018-05-01',
  old_num: '', hours: '1200', discharge_standard: '', goods_body: '', info_img_url: '', price: '86000', stock: '', deposit: '',
  province: '河南省', city: '郑州市', area: '金水区', phone: NEW_SELLER, play_url: '', is_top: 0, ...more,
})

describe('certification', () => {
  it('stays pending until approved, then makes the user a personal seller who may publish', async () => {
    const token = await t.signIn(NEW_SELLER)
    const photo = ownUpload(NEW_SELLER, 'image')
    // The photo belongs to this user and the same payload is accepted further down, so the missing
    // certification is the only cause of this refusal.
    expect(await t.call('mechanicalSub', listing(photo.id), { token })).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    expect(await t.call('certification', { name: '', mobile: NEW_SELLER, auth_type: 1, business_license: '', address: '河南省 郑州市 金水区', mechanism_name: '', sex: '男' }, { token }))
      .toMatchObject({ code: 0, msg: '请填写真实姓名' })
    // This succeeds after the attempt without a name, so that refused attempt did not count as a
    // pending application.
    expect((await t.call('certification', { name: '周满仓', mobile: NEW_SELLER, auth_type: 1, business_license: '', address: '河南省 郑州市 金水区', mechanism_name: '', sex: '男' }, { token })).code).toBe(1)
    // Status 2 means waiting for approval here; the same call gives 1 once the approval below has
    // gone through.
    expect(await t.call('certificationStatus', {}, { token })).toMatchObject({ data: { status: 2 } })
    // one application at a time: a second one waits for the first to be reviewed
    expect(await t.call('certification', { name: '周满仓', mobile: NEW_SELLER, auth_type: 1, business_license: '', address: '河南省 郑州市 金水区', mechanism_name: '', sex: '男' }, { token }))
      .toMatchObject({ code: 0, msg: '认证审核中，请耐心等待' })
    const approved = await t.app.inject({ method: 'POST', url: '/__dev/approve-certification', payload: { mobile: NEW_SELLER } })
    expect(approved.json()).toEqual({ mobile: NEW_SELLER, approved: true })
    expect(await t.call('certificationStatus', {}, { token })).toMatchObject({ data: { status: 1 } })
    // The identity comes back as the string '0', not a number, so it is truthy in a plain
    // condition.
    expect((await t.call('postGetUserInfo', {}, { token })).data).toMatchObject({ identity: '0' })

    // a company application needs the user's own licence photo
    const dealer = await t.signIn(DEALER)
    // The id belongs to an existing upload, but one owned by NEW_SELLER, so the licence is treated
    // as not uploaded.
    expect(await t.call('certification', { name: '', mobile: DEALER, auth_type: 2, business_license: String(photo.id), address: 'x', mechanism_name: '明农', sex: '' }, { token: dealer }))
      .toMatchObject({ code: 0, msg: '请上传营业执照' })

    const sent = await t.call('mechanicalSub', listing(photo.id), { token })
    expect(sent).toMatchObject({ code: 1, msg: '发布成功' })
    // Searched without a token, as any visitor would. The photo was sent as an id and comes back
    // as a path.
    const shown = await t.call('operationGoods', { page: 1, size: 10, keywords: '自家拖拉机', sale_type: 1 })
    expect(shown.data.data).toEqual([expect.objectContaining({ id: sent.data.id, title: '自家拖拉机', img: photo.path })])
  })
})

describe('listings', () => {
  it('refuses photos and videos that are not the seller\'s own, and changes only by the owner', async () => {
    const dealer = await t.signIn(DEALER)
    const mine = ownUpload(DEALER, 'image')
    // goods_img holds photo ids separated by commas; the first one gives an upload that exists but
    // is not the dealer's.
    const seedPhoto = (t.app.db.prepare('SELECT goods_img FROM nj_goods WHERE user_id = 1 LIMIT 1').get() as { goods_img: string }).goods_img.split(',')[0]
    const theirs = ownUpload(NEW_SELLER, 'video')
    // Each of these four payloads differs from the accepted one after them by a single override or
    // photo, which ties each message to one cause: someone else's photo, someone else's video, a
    // date in the future, and hours that are not a whole number.
    expect(await t.call('mechanicalSub', listing(Number(seedPhoto), { phone: DEALER }), { token: dealer })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
    expect(await t.call('mechanicalSub', listing(mine.id, { phone: DEALER, play_url: theirs.path }), { token: dealer })).toMatchObject({ code: 0, msg: '视频不存在，请重新上传' })
    expect(await t.call('mechanicalSub', listing(mine.id, { phone: DEALER, delivery_time: '2999-01-01' }), { token: dealer })).toMatchObject({ code: 0, msg: '请选择正确的时间' })
    expect(await t.call('mechanicalSub', listing(mine.id, { phone: DEALER, hours: '1.5' }), { token: dealer })).toMatchObject({ code: 0, msg: '请输入正确的作业时长' })
    const { data } = await t.call('mechanicalSub', listing(mine.id, { phone: DEALER }), { token: dealer })

    const buyer = await t.signIn('13800138000')
    // Every way of changing a listing is tried with the id of the dealer's listing. The edit
    // carries a full payload, so it is refused for ownership and not for missing fields.
    for (const [key, fields] of [
      ['postUpdatefabu', listing(mine.id, { id: data.id, title: '抢来的' })],
      ['delNj', { id: data.id }],
      ['postUpDownCar', { id: `${data.id}`, is_sell: 0 }],
      ['postDelCar', { id: `${data.id}` }],
    ] as const) {
      expect(await t.call(key, fields, { token: buyer })).toMatchObject({ code: 0, msg: '无权操作该农机' })
    }
    // the owner keeps the listing's own photos in an edit and takes it off sale
    expect(await t.call('postUpdatefabu', listing(mine.id, { id: data.id, title: '改过的', phone: DEALER }), { token: dealer })).toMatchObject({ code: 1 })
    expect(await t.call('postUpDownCar', { id: `${data.id}`, is_sell: 0 }, { token: dealer })).toMatchObject({ code: 1, msg: '下架成功' })
    // Once off sale, the listing disappears from the public search, while the owner's own list
    // still returns it with is_sell 0.
    expect((await t.call('operationGoods', { page: 1, size: 10, keywords: '改过的' })).data.data).toEqual([])
    const mineList = await t.call('myReleases', { page: 1, size: 50, status: '' }, { token: dealer })
    expect(mineList.data.data).toContainEqual(expect.objectContaining({ id: data.id, title: '改过的', is_sell: 0, status: 0 }))
  })

  it('lets only the seller answer a paid reservation, once', async () => {
    const dealer = await t.signIn(DEALER)
    const buyer = await t.signIn('13800138000')
    const paid = await t.call('myReleases', { page: 1, size: 50, status: 1 }, { token: dealer })
    // The test depends on the dealer starting with exactly one reservation under status 1.
    expect(paid.data.data).toHaveLength(1)
    const entry = paid.data.data[0]
    expect(entry).toMatchObject({ status: 1, num: 1 })
    // The refusals come first, because the dealer's submitSure below moves the order out of the
    // state they are tested in.
    expect(await t.call('submitSure', { nj_order_id: entry.nj_order_id }, { token: buyer })).toMatchObject({ code: 0, msg: '无权操作该订单' })
    expect(await t.call('delNj', { id: entry.id }, { token: dealer })).toMatchObject({ code: 0, msg: '该农机有进行中的交易，不能删除' })
    expect(await t.call('submitSure', { nj_order_id: entry.nj_order_id }, { token: dealer })).toMatchObject({ code: 1 })
    // After an acceptance the opposite answer is refused too, so the seller's decision is final
    // and not just protected from being repeated.
    expect(await t.call('submitFail', { nj_order_id: entry.nj_order_id }, { token: dealer })).toMatchObject({ code: 0, msg: '该订单当前不能操作' })
    const confirming = await t.call('myReleases', { page: 1, size: 50, status: 2 }, { token: dealer })
    // Accepting moves the entry from the list for status 1 to the list for status 2.
    expect(confirming.data.data.map((e: { id: number }) => e.id)).toContain(entry.id)
  })
})
