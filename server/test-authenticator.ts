// Tests only: a device authenticator in software (P-256, user verified, no attestation), so the
// stand-in's fingerprint checks can be tried from Node. It answers the options the stand-in gives
// the way a browser hands an authenticator's answer to the page (the JSON the app sends).
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { isoBase64URL, isoCBOR } from '@simplewebauthn/server/helpers'

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest()
const b64 = (data: Uint8Array) => isoBase64URL.fromBuffer(new Uint8Array(data))

// flags: user present, user verified, and (on creation) attested credential data
const UP_UV = 0x01 | 0x04
const AT = 0x40

export interface TestAuthenticator {
  /** the credential id, once created */
  id: string
  /** answers registration options: the `credential` field of an enrolment */
  create(options: { challenge: string, rp: { id?: string } }, origin: string): string
  /** answers request options: the `fingerprint` field of a payment */
  get(options: { challenge: string, rpId?: string }, origin: string): string
}

export function testAuthenticator(): TestAuthenticator {
  const credId = randomBytes(16)
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const jwk = publicKey.export({ format: 'jwk' })
  let count = 0

  function authData(rpId: string, attested: boolean): Buffer {
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(++count)
    const head = Buffer.concat([sha256(rpId), Buffer.from([UP_UV | (attested ? AT : 0)]), counter])
    if (!attested) return head
    const cose = new Map<number, number | Uint8Array>([
      [1, 2], [3, -7], [-1, 1], [-2, isoBase64URL.toBuffer(jwk.x!)], [-3, isoBase64URL.toBuffer(jwk.y!)],
    ])
    const len = Buffer.alloc(2)
    len.writeUInt16BE(credId.length)
    return Buffer.concat([head, Buffer.alloc(16), len, credId, Buffer.from(isoCBOR.encode(cose))])
  }

  const clientData = (type: string, challenge: string, origin: string) =>
    Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }))

  return {
    id: b64(credId),
    create(options, origin) {
      const rpId = options.rp.id ?? new URL(origin).hostname
      const attestationObject = isoCBOR.encode(new Map<string, unknown>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData(rpId, true)]]) as never)
      return JSON.stringify({
        id: b64(credId), rawId: b64(credId), type: 'public-key', clientExtensionResults: {}, authenticatorAttachment: 'platform',
        response: { clientDataJSON: b64(clientData('webauthn.create', options.challenge, origin)), attestationObject: b64(attestationObject), transports: ['internal'] },
      })
    },
    get(options, origin) {
      return signed(privateKey, credId, authData(options.rpId ?? new URL(origin).hostname, false), clientData('webauthn.get', options.challenge, origin))
    },
  }
}

function signed(key: KeyObject, credId: Buffer, data: Buffer, client: Buffer): string {
  const signature = sign('sha256', Buffer.concat([data, sha256(client)]), key)
  return JSON.stringify({
    id: b64(credId), rawId: b64(credId), type: 'public-key', clientExtensionResults: {}, authenticatorAttachment: 'platform',
    response: { clientDataJSON: b64(client), authenticatorData: b64(data), signature: b64(signature) },
  })
}
