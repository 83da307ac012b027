// The fingerprint way of a cashier's balance route. The server checks the finger: it gives a
// one-time challenge for this payment and its amount, the device's authenticator signs it, and
// the signed answer goes with the payment (`type` 1 and `fingerprint`). A device is enrolled
// once, with the payment password typed on the pay keyboard; a change of the payment password
// on the server drops the device, which is then enrolled again.
import { reactive } from 'vue'
import type { Body } from '../core/api'
import type { ApiKey } from '../catalog/api-urls'
import type { PageContext } from '../core/context'

export type FingerPhase = 'testing' | 'unsupported' | 'enrol' | 'asking' | 'failed'

export const FINGER_TEXTS = {
  testing: '正在检测设备…',
  unsupported: '当前设备不支持指纹支付，请使用密码支付',
  enrol: '本设备首次使用指纹支付，请先验证支付密码',
  asking: '请验证指纹',
  failed: '指纹验证失败，请重试或使用密码支付',
  enrolButton: '验证支付密码',
  enrolNotDone: '指纹支付未开通，请重试或使用密码支付',
} as const

export interface FingerprintHooks {
  /** the balance payment the finger is for: its request without a proof, and the amount shown */
  payment(): { key: ApiKey, body: Body, amount: number }
  /** the signed challenge: pay with it */
  pay(fingerprint: string): void
  /** the server refused a challenge (the payment password is locked): the dialog closes */
  close(): void
  /** open the pay keyboard for the payment password that enrols this device */
  askPassword(): void
}

/** What a typed payment password did to an enrolment: type again, give up, or enrolled. */
export type EnrolOutcome = 'again' | 'stop' | 'done'

export function createFingerprintPay(ctx: PageContext, hooks: FingerprintHooks) {
  const { requests, platform } = ctx
  const state = reactive({
    phase: 'testing' as FingerPhase,
    /** the pay keyboard takes the payment password for an enrolment, not for a payment */
    enrolling: false,
    text: FINGER_TEXTS.testing as string,
  })
  /** a newer start (or a stop) makes the answers of an older one count for nothing */
  let round = 0

  const show = (phase: FingerPhase) => {
    state.phase = phase
    state.text = FINGER_TEXTS[phase]
  }

  /** Tests the device, asks the server for this payment's challenge, and the finger for its signature. */
  async function start() {
    const mine = ++round
    show('testing')
    const supported = await platform.fingerprint.isSupported()
    if (mine !== round) return
    if (!supported) return show('unsupported')
    const { key, body, amount } = hooks.payment()
    const answer = await requests.ask('postFingerprintPay', { ...body, pay_key: key, pay_money: amount })
    if (mine !== round) return
    if (!answer) return hooks.close()
    const options = answer.options
    if (!platform.fingerprint.holds((options.allowCredentials ?? []).map(c => c.id))) return show('enrol')
    show('asking')
    const proof = await platform.fingerprint.authenticate(options)
    if (mine !== round) return
    if (proof) hooks.pay(proof)
    else show('failed')
  }

  function stop() {
    round += 1
    state.enrolling = false
  }

  /** The dialog's "验证支付密码": the keyboard takes the password that enrols this device. */
  function beginEnrol() {
    round += 1
    state.enrolling = true
    hooks.askPassword()
  }

  /** The typed payment password, then the device's new credential, each checked by the server. */
  async function enrolWith(pay_password: string): Promise<EnrolOutcome> {
    const step1 = await requests.send('postFingerprintEnrol', { pay_password })
    if (!step1) return 'again'
    if (step1.code !== 1 || !step1.data?.options) {
      requests.say(step1.msg)
      return step1.code === 2 ? 'again' : 'stop'
    }
    const created = await platform.fingerprint.enrol(step1.data.options as never)
    if (!created) {
      requests.say(FINGER_TEXTS.enrolNotDone)
      return 'stop'
    }
    const step2 = await requests.send('postFingerprintEnrol', { credential: created })
    if (!step2) return 'stop'
    requests.say(step2.msg)
    return step2.code === 1 ? 'done' : 'stop'
  }

  return { state, start, stop, beginEnrol, enrolWith }
}

export type FingerprintPay = ReturnType<typeof createFingerprintPay>
