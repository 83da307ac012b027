// The owner's shop editor: only a certified seller gets a shop, and no shop takes the platform's name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOP_MSG } from './shops.ts'
import { createTestApp, type TestApp } from '../testing.ts'

/**
 * One app serves the whole file, so shops persist from test to test. The seller 13800138000 has to
 * stay without a shop until the last test, which opens it.
 */
let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(() => t.close())

const shopOf = (mobile: string) => t.app.db.prepare('SELECT s.shop_name FROM stores s JOIN users u ON u.id = s.user_id WHERE u.mobile = ?').get(mobile)

describe('storeEdit', () => {
  it('should give no shop to a user who is not certified, whatever field is sent', async () => {
    const token = await t.signIn('13700137000')
    // A valid phone number is tried as well as a title, because any accepted field would insert a
    // store row for a user without one. The certification check comes before the checks of the
    // fields.
    for (const fields of [{ title: '秀英农机' }, { phone: '13700137000' }]) {
      expect(await t.call('storeEdit', fields, { token })).toMatchObject({ code: 0, msg: SHOP_MSG.notCertified })
    }
    expect(shopOf('13700137000')).toBeUndefined()
  })

  it.each(['垦途自营配件', '垦途官方旗舰店', '老张自营店'])('should refuse the platform\'s name %s, for a new shop and an existing one', async (title) => {
    // The first number is certified but has no shop yet, the second already owns one, so both the
    // insert and the update path meet the reserved words.
    for (const mobile of ['13800138000', '13900139000']) {
      const token = await t.signIn(mobile)
      expect(await t.call('storeEdit', { title }, { token }), mobile).toMatchObject({ code: 0, msg: SHOP_MSG.reservedName })
    }
    expect(shopOf('13900139000')).toEqual({ shop_name: '明农二手农机行' })
  })

  it('should open a certified seller\'s shop under a name of its own, and keep the 30-character limit', async () => {
    const token = await t.signIn('13800138000')
    // Sixty characters are refused before anything is inserted, so the next call still starts
    // without a shop.
    expect(await t.call('storeEdit', { title: '字'.repeat(60) }, { token })).toMatchObject({ code: 0, msg: '店铺名最多30个字' })
    expect(await t.call('storeEdit', { title: '建国农机' }, { token })).toMatchObject({ code: 1 })
    expect(shopOf('13800138000')).toEqual({ shop_name: '建国农机' })
  })
})
