/*
 * Checks openDatabase on a temporary file and in memory: a new database is seeded once, its edits
 * survive a reopening, and seed passwords are stored as hashes taken from the settings. The tests
 * that open a database put their data folder in the shared `dir`, which the hook after each test
 * removes, so they close the connection first.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../services/passwords.ts'
import { openDatabase, seedSettingsFromEnv } from './index.ts'

let dir = ''
// The settings test creates no folder and may find `dir` still naming a removed one; `force` makes
// that second removal harmless.
afterEach(async () => { if (dir) await rm(dir, { recursive: true, force: true }) })

describe('database', () => {
  it('should seed a new file once and keep its data on reopening', async () => {
    dir = await mkdtemp(join(tmpdir(), 'kentu-db-'))
    const file = join(dir, 'kentu.sqlite')
    const first = openDatabase(file, dir)
    // Equal row counts alone would not reveal a seed that rewrote user 1 on reopening, so this
    // edited nickname is checked too.
    first.prepare('UPDATE users SET user_nickname = ? WHERE id = 1').run('改过的昵称')
    const counts = (db: typeof first): unknown[] => ['users', 'nj_goods', 'goods', 'uploads'].map(t => db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get())
    const before = counts(first)
    first.close()
    const again = openDatabase(file, dir)
    expect(counts(again)).toEqual(before)
    expect(again.prepare('SELECT user_nickname FROM users WHERE id = 1').get()).toEqual({ user_nickname: '改过的昵称' })
    again.close()
  })

  it('should hash the seed passwords from the settings, with a salt per user', async () => {
    dir = await mkdtemp(join(tmpdir(), 'kentu-db-'))
    const db = openDatabase(':memory:', dir, { password: 'farm-2026', payPassword: '654321' })
    const rows = db.prepare('SELECT password_hash, pay_password_hash FROM users ORDER BY id').all() as { password_hash: string, pay_password_hash: string | null }[]
    expect(verifyPassword('farm-2026', rows[0].password_hash)).toBe(true)
    expect(verifyPassword('kentu123', rows[0].password_hash)).toBe(false)
    expect(verifyPassword('654321', rows[0].pay_password_hash)).toBe(true)
    // Both users are seeded from one settings object, so a shared salt could show as equal hashes.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
    expect(JSON.stringify(rows)).not.toContain('farm-2026')
    db.close()
  })

  it('should default the seed passwords when the settings are absent', () => {
    expect(seedSettingsFromEnv({})).toEqual({ password: 'kentu123', payPassword: '123456' })
    expect(seedSettingsFromEnv({ SEED_PASSWORD: 'x1y2z3', SEED_PAY_PASSWORD: '111222' })).toEqual({ password: 'x1y2z3', payPassword: '111222' })
  })
})
