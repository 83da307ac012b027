// Rush-buy slots are kept relative to the current hour, so the list never goes stale.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS rush_slots (
  id                INTEGER PRIMARY KEY,
  start_offset_min  INTEGER NOT NULL,   -- minutes from the start of the current hour
  duration_min      INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0,
  status            INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS rush_goods (
  id                     INTEGER PRIMARY KEY,
  slot_id                INTEGER NOT NULL REFERENCES rush_slots(id) ON DELETE CASCADE,
  goods_id               INTEGER NOT NULL REFERENCES goods(id),
  sku_id                 INTEGER NOT NULL DEFAULT 0,
  activity_price_cents   INTEGER NOT NULL,
  stock                  INTEGER NOT NULL DEFAULT 0,
  sold                   INTEGER NOT NULL DEFAULT 0,
  sort                   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rush_goods_slot ON rush_goods(slot_id, sort);
`,
]
