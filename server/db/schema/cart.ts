// The cart's lines live in cart_items (goods domain) and nj_cart_items (machinery domain); the
// cart adds what it needs on top of them.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: a goods or listing that is removed finds its cart lines (the foreign-key checks and the
  // cascade) without reading every cart
  `
CREATE INDEX IF NOT EXISTS cart_items_goods ON cart_items(goods_id);
CREATE INDEX IF NOT EXISTS nj_cart_items_goods ON nj_cart_items(nj_goods_id);
`,
]
