/*
 * Puts the reservation text into settings; a row that conflicts is skipped, not overwritten.
 */
import { RESERVE_EXPLAIN, RESERVE_NOTE } from '../schema/reservation.ts'
import type { SeedContext } from './context.ts'

export function seed({ db }: SeedContext): void {
  db.prepare('INSERT OR IGNORE INTO settings (code, value, note) VALUES (\'nj.reserve_explain\', ?, ?)').run(RESERVE_EXPLAIN, RESERVE_NOTE)
}
