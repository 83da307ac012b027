import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import {
  generateAuthenticationOptions, generateRegistrationOptions, verifyAuthenticationResponse, verifyRegistrationResponse,
  type AuthenticationResponseJSON, type AuthenticatorTransport, type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import { ApiRefusal } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import { ORDER_MSG } from './orders.ts'
import { hashPassword } from './passwords.ts'
import { checkPayPassword, refuseWhilePayLocked } from './throttle.ts'
import type { ApiAnswers } from '../../src/app/catalog/answers/index.ts'
import type { UserRow } from './users.ts'

// How a payment from the wallet is proved: the payment password, or `type` 1 with a fingerprint
// that the server checks. A fingerprint is a WebAuthn credential of the device's own
// authenticator (user verification required), enrolled once per device with the payment
// password; a fingerprint payment signs a one-time challenge bound to what is paid and its
// amount, sent along with the payment as the field `fingerprint`. The lock of the payment
// password holds both ways.

export const PROOF_MSG = {
  needFingerprint: '指纹验证已失效，请重新验证或使用密码支付',
  notEnrolled: '该设备尚未开通指纹支付，请使用密码支付',
  enrolGone: '指纹开通已超时，请重新开通',
  enrolled: '指纹支付已开通',
} as const

/** How long an enrolment or a payment challenge may be answered. */
const CHALLENGE_SECONDS = 5 * 60
/** Devices one user may enrol; the oldest goes when one more is enrolled. */
const MAX_DEVICES = 5

/** The wallet payments that take a proof, and what each pays (the same text on challenge and payment). */
export type PaymentKey = 'balancepayOrder' | 'buyCarcart' | 'postBuyNj' | 'postOpenVip'
const PAYMENT_KEYS: ReadonlySet<string> = new Set<PaymentKey>(['balancepayOrder', 'buyCarcart', 'postBuyNj', 'postOpenVip'])

export function paymentTarget(key: PaymentKey, fields: Fields): string {
  if (key === 'balancepayOrder') return str(fields, 'order_sn')
  if (key === 'postBuyNj') return String(int(fields, 'nj_goods_id', 0))
  if (key === 'postOpenVip') return String(int(fields, 'type_id', 0))
  return [...new Set(str(fields, 'car_id').split(',').map(p => p.trim()).filter(p => /^\d{1,12}$/.test(p)).map(Number))]
    .sort((a, b) => a - b).join(',')
}

const boundOf = (key: PaymentKey, target: string, cents: number) => `${key}|${target}|${cents}`

/** The relying party is this origin as the browser reached it: its host name and its origin. */
export interface RelyingParty { id: string, origin: string }

export function relyingParty(req: FastifyRequest): RelyingParty {
  return { id: req.hostname, origin: `${req.protocol}://${req.host}` }
}

interface CredentialRow { id: number, credential_id: string, public_key: Buffer, counter: number, transports: string }

function credentialsOf(db: Database, userId: number): CredentialRow[] {
  return db.prepare<[number], CredentialRow>('SELECT id, credential_id, public_key, counter, transports FROM pay_credentials WHERE user_id = ? ORDER BY id').all(userId)
}

const transportsOf = (row: CredentialRow) => (row.transports ? row.transports.split(',') : []) as AuthenticatorTransport[]

function keepChallenge(db: Database, userId: number, purpose: 'enrol' | 'pay', challenge: string, bound = ''): void {
  const now = nowSeconds()
  db.prepare('DELETE FROM pay_challenges WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO pay_challenges (user_id, purpose, challenge, bound, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, purpose, challenge, bound, now + CHALLENGE_SECONDS)
}

const openChallenge = (db: Database, userId: number, purpose: 'enrol' | 'pay', challenge: string, bound = '') =>
  Boolean(db.prepare('SELECT 1 FROM pay_challenges WHERE user_id = ? AND purpose = ? AND challenge = ? AND bound = ? AND expires_at > ?')
    .get(userId, purpose, challenge, bound, nowSeconds()))

/** Uses a challenge up; false when it was used already (a second request with the same proof). */
const useChallenge = (db: Database, userId: number, purpose: 'enrol' | 'pay', challenge: string) =>
  db.prepare('DELETE FROM pay_challenges WHERE user_id = ? AND purpose = ? AND challenge = ?').run(userId, purpose, challenge).changes === 1

function parsed<T extends { id?: unknown, response?: unknown }>(text: string): T | null {
  try {
    const value = JSON.parse(text) as T
    return value && typeof value === 'object' && typeof value.id === 'string' && value.response && typeof value.response === 'object' ? value : null
  } catch {
    return null
  }
}

/** A payment password was set, changed or reset: every enrolled device goes with the old one. */
export function replacePayPassword(db: Database, userId: number, plain: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashPassword(plain), userId)
    db.prepare('DELETE FROM pay_credentials WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM pay_challenges WHERE user_id = ?').run(userId)
  })()
}

/** What a refusal of the payment password says where a path words it its own way. */
export interface PayPasswordWords {
  /** the user has none: its msg and code */
  none?: readonly [string, number]
  /** a wrong one: its msg and code */
  wrong?: readonly [string, number]
}

/**
 * The payment password, checked the same way on every path that asks for it (the lock included):
 * returns when right, else refuses (by default code 2 for a wrong one, the lock's msg with code 0).
 */
export function requirePayPassword(db: Database, user: UserRow, plain: string, words: PayPasswordWords = {}): void {
  const [noneMsg, noneCode] = words.none ?? [ORDER_MSG.noPassword, 0]
  const [wrongMsg, wrongCode] = words.wrong ?? [ORDER_MSG.wrongPassword, 2]
  if (!user.pay_password_hash) throw new ApiRefusal(noneMsg, noneCode)
  if (!checkPayPassword(db, user.mobile, plain, user.pay_password_hash)) throw new ApiRefusal(wrongMsg, wrongCode)
}

/** Step 1 of an enrolment: the payment password typed once, answered with the device's registration options. */
export async function enrolOptions(db: Database, user: UserRow, plain: string, rp: RelyingParty): Promise<ApiAnswers['postFingerprintEnrol']> {
  requirePayPassword(db, user, plain)
  const options = await generateRegistrationOptions({
    rpName: '垦途',
    rpID: rp.id,
    userName: `kentu-${user.id}`,
    userDisplayName: user.user_nickname || '垦途用户',
    userID: new TextEncoder().encode(`kentu-${user.id}`),
    attestationType: 'none',
    excludeCredentials: credentialsOf(db, user.id).map(c => ({ id: c.credential_id, transports: transportsOf(c) })),
    authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'discouraged', userVerification: 'required' },
    timeout: 60_000,
    supportedAlgorithmIDs: [-7, -257],
  })
  keepChallenge(db, user.id, 'enrol', options.challenge)
  return { options: options as unknown as Record<string, unknown> }
}

/** Step 2: the device's new credential, checked against the enrolment challenge, is kept. */
export async function enrol(db: Database, user: UserRow, text: string, rp: RelyingParty): Promise<ApiAnswers['postFingerprintEnrol']> {
  const response = parsed<RegistrationResponseJSON>(text)
  if (!response) throw new ApiRefusal(PROOF_MSG.enrolGone)
  let seen = ''
  let info
  try {
    const result = await verifyRegistrationResponse({
      response,
      expectedChallenge: (c) => { seen = c; return openChallenge(db, user.id, 'enrol', c) },
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      requireUserVerification: true,
    })
    info = result.verified ? result.registrationInfo : undefined
  } catch {
    info = undefined
  }
  if (!info || !useChallenge(db, user.id, 'enrol', seen)) throw new ApiRefusal(PROOF_MSG.enrolGone)
  const { credential } = info
  db.transaction(() => {
    db.prepare(`INSERT INTO pay_credentials (user_id, credential_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (credential_id) DO NOTHING`).run(user.id, credential.id, Buffer.from(credential.publicKey), credential.counter,
      (credential.transports ?? []).join(','), nowSeconds())
    db.prepare(`DELETE FROM pay_credentials WHERE user_id = ? AND id NOT IN
      (SELECT id FROM pay_credentials WHERE user_id = ? ORDER BY id DESC LIMIT ?)`).run(user.id, user.id, MAX_DEVICES)
  })()
  return { credential_id: credential.id }
}

/**
 * The challenge of one fingerprint payment: `pay_key` names the payment, its own fields say
 * what it pays, `pay_money` the amount the user was shown. The payment is refused unless it
 * pays exactly that. Answers the request options, listing the user's enrolled devices.
 */
export async function paymentOptions(db: Database, user: UserRow, fields: Fields, rp: RelyingParty): Promise<ApiAnswers['postFingerprintPay']> {
  const key = str(fields, 'pay_key')
  if (!PAYMENT_KEYS.has(key)) throw new ApiRefusal('请选择支付方式')
  const cents = Math.round(Number(str(fields, 'pay_money')) * 100)
  if (!Number.isSafeInteger(cents) || cents < 0) throw new ApiRefusal('支付金额有误')
  refuseWhilePayLocked(db, user.mobile)
  const creds = credentialsOf(db, user.id)
  const options = await generateAuthenticationOptions({
    rpID: rp.id,
    allowCredentials: creds.map(c => ({ id: c.credential_id, transports: transportsOf(c) })),
    userVerification: 'required',
    timeout: 60_000,
  })
  if (creds.length) keepChallenge(db, user.id, 'pay', options.challenge, boundOf(key as PaymentKey, paymentTarget(key as PaymentKey, fields), cents))
  return { options: options as typeof options & Record<string, unknown> }
}

/**
 * Before a debit from the wallet: the lock first (the same msg on every route and either way),
 * then the fingerprint's signed challenge for `type` 1, or the payment password. Returns when the
 * payment may go ahead (a fingerprint's challenge is used up by then), else refuses. `amount` is
 * what the payment takes, in cents, asked for only after the lock (it may refuse what is paid).
 */
export async function requirePaymentProof(
  db: Database,
  user: UserRow,
  fields: Fields,
  key: PaymentKey,
  amount: () => number,
  rp: RelyingParty,
): Promise<void> {
  refuseWhilePayLocked(db, user.mobile)
  if (str(fields, 'type') !== '1') return requirePayPassword(db, user, str(fields, 'pay_password'))
  const cents = amount()

  const response = parsed<AuthenticationResponseJSON>(str(fields, 'fingerprint'))
  if (!response) throw new ApiRefusal(PROOF_MSG.needFingerprint)
  const cred = credentialsOf(db, user.id).find(c => c.credential_id === response.id)
  if (!cred) throw new ApiRefusal(PROOF_MSG.notEnrolled)
  const bound = boundOf(key, paymentTarget(key, fields), cents)
  let seen = ''
  let counter: number | null = null
  try {
    const result = await verifyAuthenticationResponse({
      response,
      expectedChallenge: (c) => { seen = c; return openChallenge(db, user.id, 'pay', c, bound) },
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      credential: {
        id: cred.credential_id,
        publicKey: new Uint8Array(cred.public_key),
        counter: cred.counter,
        transports: transportsOf(cred),
      },
      requireUserVerification: true,
    })
    if (result.verified) counter = result.authenticationInfo.newCounter
  } catch {
    counter = null
  }
  // checked again: wrong passwords elsewhere may have locked it while the signature was checked
  refuseWhilePayLocked(db, user.mobile)
  if (counter === null || !useChallenge(db, user.id, 'pay', seen)) throw new ApiRefusal(PROOF_MSG.needFingerprint)
  db.prepare('UPDATE pay_credentials SET counter = ?, used_at = ? WHERE id = ?').run(counter, nowSeconds(), cred.id)
}
