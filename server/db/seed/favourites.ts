/*
 * Builds the buyer's lists from the goods already in the database, so it runs after the goods
 * seed; with fewer goods the lists simply get shorter.
 */
import { SEED_IDS, type SeedContext } from './context.ts'

/** The demo buyer has favourites, footprints over several days and follows both shops. */
export function seed({ db, now }: SeedContext): void {
  const goods = (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map(g => g.id)
  const skuOf = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY shop_price_cents, id LIMIT 1')
  // Picks the cheapest SKU, the lower id on a tie, or 0 for a goods without SKUs.
  const sku = (goodsId: number) => (skuOf.get(goodsId) as { id: number } | undefined)?.id ?? 0

  const fav = db.prepare('INSERT INTO goods_favourites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)')
  goods.slice(0, 4).forEach((id, i) => fav.run(SEED_IDS.buyer, id, sku(id), now - 3600 * (i + 1)))

  // today, yesterday and four days ago
  const day = 86400
  const seen = [0, 0, 0, day, day, day * 4, day * 4]
  const foot = db.prepare('INSERT INTO footprints (user_id, goods_id, sku_id, seen_at) VALUES (?, ?, ?, ?)')
  // The extra minute per position keeps the times apart: the fourth goods was seen one day and
  // three minutes ago.
  goods.slice(0, seen.length).forEach((id, i) => foot.run(SEED_IDS.buyer, id, sku(id), now - seen[i] - 60 * i))

  const follow = db.prepare('INSERT INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)')
  follow.run(SEED_IDS.buyer, SEED_IDS.dealerStore, now - day * 10)
  follow.run(SEED_IDS.buyer, SEED_IDS.platformStore, now - day * 20)
}
