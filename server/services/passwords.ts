/*
 * Hashing writes the salt beside the derived key, so verification can rerun scrypt from the stored
 * text alone. A missing value or another scheme gives false.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords and payment passwords: scrypt with a random salt per hash, "scrypt$<salt>$<hash>".
const KEY_LEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), expected.length)
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
