import Database from 'better-sqlite3'
import { nowSeconds } from '../lib/format.ts'
import { StartupError } from '../startup-error.ts'
import { backupDatabase, planMigrations, runMigrations, type MigratingDomain, type MigrationPlan } from './migrate.ts'
import { migrations as accountMigrations } from './schema/account.ts'
import { migrations as addressesMigrations } from './schema/addresses.ts'
import { migrations as aftersaleMigrations } from './schema/aftersale.ts'
import { migrations as cartMigrations } from './schema/cart.ts'
import { migrations as contentMigrations } from './schema/content.ts'
import { migrations as favouritesMigrations } from './schema/favourites.ts'
import { migrations as goodsMigrations } from './schema/goods.ts'
import { migrations as machineryMigrations } from './schema/machinery.ts'
import { migrations as messagesMigrations } from './schema/messages.ts'
import { migrations as publishingMigrations } from './schema/publishing.ts'
import { migrations as reservationMigrations } from './schema/reservation.ts'
import { migrations as ordersMigrations } from './schema/orders.ts'
import { migrations as rushbuyMigrations } from './schema/rushbuy.ts'
import { migrations as shopsMigrations } from './schema/shops.ts'
import { migrations as uploadsMigrations } from './schema/uploads.ts'
import { migrations as usersMigrations } from './schema/users.ts'
import { migrations as vipMigrations } from './schema/vip.ts'
import { migrations as walletMigrations } from './schema/wallet.ts'
import { seed as accountSeed } from './seed/account.ts'
import { seed as addressesSeed } from './seed/addresses.ts'
import { seed as aftersaleSeed } from './seed/aftersale.ts'
import { seed as cartSeed } from './seed/cart.ts'
import type { SeedContext } from './seed/context.ts'
import { seed as contentSeed } from './seed/content.ts'
import { seed as favouritesSeed } from './seed/favourites.ts'
import { seed as goodsSeed } from './seed/goods.ts'
import { seed as machinerySeed } from './seed/machinery.ts'
import { seed as messagesSeed } from './seed/messages.ts'
import { seed as ordersSeed } from './seed/orders.ts'
import { pictureWriter } from './seed/pictures.ts'
import { seed as publishingSeed } from './seed/publishing.ts'
import { seed as reservationSeed } from './seed/reservation.ts'
import { seed as rushbuySeed } from './seed/rushbuy.ts'
import { seed as shopsSeed } from './seed/shops.ts'
import { seed as usersSeed } from './seed/users.ts'
import { seed as vipSeed } from './seed/vip.ts'
import { seed as walletSeed } from './seed/wallet.ts'

export type { Database } from 'better-sqlite3'

export interface Domain extends MigratingDomain {
  /** fills a new database (after every migration has run) */
  seed?: (ctx: SeedContext) => void
}

// In dependency order: a domain's tables and seed may refer to those above it. A new domain is
// added at the end; its migrations then run after those of every domain above it.
export const DOMAINS: readonly Domain[] = [
  { name: 'uploads', migrations: uploadsMigrations },
  { name: 'users', migrations: usersMigrations, seed: usersSeed },
  { name: 'content', migrations: contentMigrations, seed: contentSeed },
  { name: 'machinery', migrations: machineryMigrations, seed: machinerySeed },
  { name: 'goods', migrations: goodsMigrations, seed: goodsSeed },
  { name: 'rushbuy', migrations: rushbuyMigrations, seed: rushbuySeed },
  { name: 'favourites', migrations: favouritesMigrations, seed: favouritesSeed },
  { name: 'messages', migrations: messagesMigrations, seed: messagesSeed },
  { name: 'shops', migrations: shopsMigrations, seed: shopsSeed },
  { name: 'account', migrations: accountMigrations, seed: accountSeed },
  { name: 'addresses', migrations: addressesMigrations, seed: addressesSeed },
  { name: 'cart', migrations: cartMigrations, seed: cartSeed },
  { name: 'orders', migrations: ordersMigrations, seed: ordersSeed },
  { name: 'publishing', migrations: publishingMigrations, seed: publishingSeed },
  { name: 'aftersale', migrations: aftersaleMigrations, seed: aftersaleSeed },
  { name: 'wallet', migrations: walletMigrations, seed: walletSeed },
  { name: 'reservation', migrations: reservationMigrations, seed: reservationSeed },
  { name: 'vip', migrations: vipMigrations, seed: vipSeed },
]

export interface SeedSettings { password: string, payPassword: string }

/** Documented defaults of the demo accounts; SEED_PASSWORD and SEED_PAY_PASSWORD override them. */
export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return { password: env.SEED_PASSWORD || 'kentu123', payPassword: env.SEED_PAY_PASSWORD || '123456' }
}

export interface Migrated {
  from: number
  to: number
  /** the copy of the file taken before, absent for a new or in-memory database */
  backup?: string
}

export interface OpenOptions {
  /** the domains to run (tests give their own) */
  domains?: readonly Domain[]
  /** told when migrations ran on an existing database */
  onMigrated?: (m: Migrated) => void
}

const DAMAGED = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT'])
const NOT_WRITABLE = new Set(['SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM', 'SQLITE_IOERR_WRITE', 'SQLITE_IOERR_LOCK'])

/**
 * Opens the database and brings its schema to this version: a new one gets every migration and
 * the seed, an older one its pending migrations (after a copy of the file is made beside it).
 * A damaged, foreign or newer database is refused with a StartupError.
 */
export function openDatabase(
  dbFile: string,
  dataDir: string,
  seedSettings = seedSettingsFromEnv(),
  opts: OpenOptions = {},
): Database.Database {
  const domains = opts.domains ?? DOMAINS
  const inMemory = dbFile === ':memory:'
  let db: Database.Database | undefined
  let plan: MigrationPlan | undefined
  let backup: string | undefined
  try {
    db = new Database(dbFile)
    // Only read until the file is known to be ours (or new): a foreign one is left as it was.
    plan = planMigrations(db, domains, dbFile)
    if (!plan.fresh && !inMemory) {
      const found = (db.pragma('quick_check') as { quick_check: string }[]).map(r => r.quick_check)
      if (found.join() !== 'ok') throw Object.assign(new Error(found.find(f => !f.startsWith('***')) ?? found.join(' ')), { code: 'SQLITE_CORRUPT' })
    }
    if (!inMemory) db.pragma('journal_mode = WAL')
    if (plan.steps.length && !plan.fresh && !inMemory) backup = backupDatabase(db, dbFile, plan.from)
    const p = plan
    const seed = p.fresh
      ? () => {
          const ctx: SeedContext = { db: db!, pictures: pictureWriter(db!, dataDir), now: nowSeconds(), ...seedSettings }
          for (const d of domains) d.seed?.(ctx)
        }
      : undefined
    runMigrations(db, p, seed)
    db.pragma('foreign_keys = ON')
  } catch (err) {
    db?.close()
    throw startupErrorOf(err, dbFile, plan, backup)
  }
  if (plan.steps.length && !plan.fresh) opts.onMigrated?.({ from: plan.from, to: plan.to, backup })
  return db
}

function startupErrorOf(err: unknown, file: string, plan: MigrationPlan | undefined, backup: string | undefined): Error {
  if (err instanceof StartupError) return err
  const code = String((err as { code?: string }).code ?? '')
  // one line, however the library words it
  const why = String((err as Error).message).replace(/\s+/g, ' ').trim().slice(0, 200)
  if (DAMAGED.has(code)) {
    return new StartupError(`The database ${file} in DATA_DIR is damaged (${why}): restore it from a copy (a *.bak file beside it) `
      + 'or move it away to start with a new one, or set DATA_DIR to another folder.')
  }
  if (NOT_WRITABLE.has(code)) {
    return new StartupError(`The database ${file} in DATA_DIR cannot be written (${why}): make the file and its folder writable `
      + 'for this user, or set DATA_DIR to a writable folder.')
  }
  if (plan?.steps.length && !plan.fresh) {
    return new StartupError(`The database ${file} in DATA_DIR could not be brought from schema ${plan.from} to ${plan.to} (${why}) `
      + `and was left as it was${backup ? `, with a copy in ${backup}` : ''}: report this, or set DATA_DIR to another folder.`)
  }
  return err as Error
}
