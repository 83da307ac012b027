import type { Database } from 'better-sqlite3'
import type { PictureWriter } from './pictures.ts'

export interface SeedContext {
  db: Database
  pictures: PictureWriter
  /** sign-in password of every demo account (SEED_PASSWORD) */
  password: string
  /** payment password of the demo buyer (SEED_PAY_PASSWORD) */
  payPassword: string
  now: number
}

/** Ids the seeds of several domains share. */
export const SEED_IDS = {
  buyer: 1, // 张建国, certified personal seller with a wallet
  dealer: 2, // 李明农机, certified company seller
  platformStore: 1, // 垦途自营配件
  dealerStore: 2, // 明农二手农机行
} as const
