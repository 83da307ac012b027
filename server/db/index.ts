import Database from 'better-sqlite3'
import { schema as contentSchema } from './schema/content.ts'
import { schema as goodsSchema } from './schema/goods.ts'
import { schema as machinerySchema } from './schema/machinery.ts'
import { schema as rushbuySchema } from './schema/rushbuy.ts'
import { schema as uploadsSchema } from './schema/uploads.ts'
import { schema as usersSchema } from './schema/users.ts'
import type { SeedContext } from './seed/context.ts'
import { seed as contentSeed } from './seed/content.ts'
import { seed as goodsSeed } from './seed/goods.ts'
import { seed as machinerySeed } from './seed/machinery.ts'
import { pictureWriter } from './seed/pictures.ts'
import { seed as rushbuySeed } from './seed/rushbuy.ts'
import { seed as usersSeed } from './seed/users.ts'
import { nowSeconds } from '../lib/format.ts'

export type { Database } from 'better-sqlite3'

interface Domain { name: string, schema: string, seed?: (ctx: SeedContext) => void }

// In dependency order: a domain's tables and seed may refer to those above it.
const DOMAINS: Domain[] = [
  { name: 'uploads', schema: uploadsSchema },
  { name: 'users', schema: usersSchema, seed: usersSeed },
  { name: 'content', schema: contentSchema, seed: contentSeed },
  { name: 'machinery', schema: machinerySchema, seed: machinerySeed },
  { name: 'goods', schema: goodsSchema, seed: goodsSeed },
  { name: 'rushbuy', schema: rushbuySchema, seed: rushbuySeed },
]

export interface SeedSettings { password: string, payPassword: string }

/** Documented defaults of the demo accounts; SEED_PASSWORD and SEED_PAY_PASSWORD override them. */
export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return { password: env.SEED_PASSWORD || 'kentu123', payPassword: env.SEED_PAY_PASSWORD || '123456' }
}

/** Opens the database, creates missing tables and seeds it when it is new. */
export function openDatabase(dbFile: string, dataDir: string, seedSettings = seedSettingsFromEnv()): Database.Database {
  const db = new Database(dbFile)
  if (dbFile !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const fresh = db.pragma('user_version', { simple: true }) === 0
  db.transaction(() => {
    for (const d of DOMAINS) db.exec(d.schema)
    if (!fresh) return
    const ctx: SeedContext = { db, pictures: pictureWriter(db, dataDir), now: nowSeconds(), ...seedSettings }
    for (const d of DOMAINS) d.seed?.(ctx)
    db.pragma('user_version = 1')
  })()
  return db
}
