import { hashPassword } from '../../services/passwords.ts'
import { SEED_IDS, type SeedContext } from './context.ts'

/** The demo account that has not applied for certification yet: it walks the whole road to publishing. */
export const NEW_SELLER_MOBILE = '13500135200'

export function seed({ db, pictures, password, now }: SeedContext): void {
  const avatar = pictures.draw('avatar-new-seller', 'avatar', '#8e44ad', '周', { w: 200, h: 200 })
  db.prepare(`INSERT INTO users (mobile, user_name, user_nickname, head_img, identity, password_hash, user_source, created_at)
    VALUES (?, '周满仓', '满仓', ?, '', ?, 'Android', ?)`).run(NEW_SELLER_MOBILE, avatar.path, hashPassword(password), now - 86400 * 30)

  // Deals on three of the dealer's machines, bought by the demo buyer: one waits for the seller,
  // one for the buyer, one is done.
  const listings = db.prepare('SELECT id, deposit_cents FROM nj_goods WHERE user_id = ? ORDER BY id DESC LIMIT 3').all(SEED_IDS.dealer) as
    { id: number, deposit_cents: number }[]
  const insert = db.prepare(`INSERT INTO nj_orders (order_sn, user_id, nj_goods_id, num, deposit_cents, status, created_at, updated_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?)`)
  const states = [1, 2, 4]
  listings.forEach((g, i) => {
    const at = now - 86400 * (10 - i)
    insert.run(`NJD${String(now - i).slice(-8)}${i}`, SEED_IDS.buyer, g.id, g.deposit_cents, states[i], at, at)
  })
}
