// Fingerprint through WebAuthn: a platform authenticator with user verification. The first use
// registers a local credential; later uses ask the authenticator to verify the same user.
const CREDENTIAL_KEY = 'KT_FINGERPRINT_CREDENTIAL'

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n))
}

export async function isSupported(): Promise<boolean> {
  try {
    return Boolean(window.PublicKeyCredential && await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
  } catch {
    return false
  }
}

export async function authenticate(reason: string): Promise<boolean> {
  if (!await isSupported()) return false
  try {
    let id = localStorage.getItem(CREDENTIAL_KEY)
    if (!id) {
      const cred = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: reason || '垦途' },
          user: { id: randomBytes(16), name: 'kentu', displayName: '垦途' },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          timeout: 60000,
        },
      }) as PublicKeyCredential | null
      if (!cred) return false
      id = btoa(String.fromCharCode(...new Uint8Array(cred.rawId)))
      localStorage.setItem(CREDENTIAL_KEY, id)
    }
    const rawId = Uint8Array.from(atob(id), c => c.charCodeAt(0))
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: rawId }],
        userVerification: 'required',
        timeout: 60000,
      },
    })
    return Boolean(assertion)
  } catch (err) {
    console.error('[fingerprint] not verified', err)
    return false
  }
}
