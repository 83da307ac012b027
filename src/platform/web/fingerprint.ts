// Fingerprint through WebAuthn: a platform authenticator with user verification. The server
// gives the options and checks the answers; this body only hands them to the browser and keeps
// the ids of the credentials this device created (they are public, not secrets), so it can tell
// whether the server's list holds one of its own.
import type { FingerprintOptions } from '../types'

const CREDENTIALS_KEY = 'KT_FINGERPRINT_CREDENTIALS'
// a credential the server never knew of, from a version that checked the finger on the device only
localStorage.removeItem('KT_FINGERPRINT_CREDENTIAL')

function held(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(CREDENTIALS_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : []
  } catch {
    return []
  }
}

export async function isSupported(): Promise<boolean> {
  try {
    return Boolean(window.PublicKeyCredential && await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
  } catch {
    return false
  }
}

export function holds(ids: readonly string[]): boolean {
  const mine = held()
  return ids.some(id => mine.includes(id))
}

export async function enrol(options: FingerprintOptions): Promise<string | null> {
  try {
    const { startRegistration } = await import('@simplewebauthn/browser')
    const answer = await startRegistration({ optionsJSON: options as never })
    localStorage.setItem(CREDENTIALS_KEY, JSON.stringify([...held().filter(id => id !== answer.id), answer.id].slice(-5)))
    return JSON.stringify(answer)
  } catch (err) {
    console.error('[fingerprint] not enrolled', err)
    return null
  }
}

export async function authenticate(options: FingerprintOptions): Promise<string | null> {
  const mine = held()
  const allowCredentials = (options.allowCredentials ?? []).filter(c => mine.includes(c.id))
  if (!allowCredentials.length) return null
  try {
    const { startAuthentication } = await import('@simplewebauthn/browser')
    return JSON.stringify(await startAuthentication({ optionsJSON: { ...options, allowCredentials } as never }))
  } catch (err) {
    console.error('[fingerprint] not verified', err)
    return null
  }
}
