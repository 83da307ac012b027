import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import { createPageContext, type PageContext } from '@/app/core/context'
import { createScope } from '@/app/core/scope'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet/wallet'
import { createMyWalletPage } from '@/pages/user/wallet/my-wallet/index/page'
import { createWithdrawPage } from '@/pages/user/wallet/withdraw/index/page'
import { createTopUpPage } from '@/pages/user/chongzhi/chongzhi/page'

// a 1×1 PNG, as the picture chooser would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
  // uploads go to the stand-in for real (the kit's upload awaits what the reply gives)
  const upload = async (req: { headers?: Record<string, string> }) => {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'qr.png')
    const res = await fetch(`${h.baseUrl}/api/v1/5d5fa8984f0c2`, { method: 'POST', body: form, headers: req.headers })
    return { statusCode: res.status, data: await res.text() }
  }
  // Must be set before the first test picks a picture. The double cast is needed because this
  // function declares just the headers it uses and resolves later.
  h.platform.uploadReply = upload as unknown as typeof h.platform.uploadReply
})
afterAll(() => h.close())

/**
 * A fresh scope per page, over the shared services that hold the sign-in.
 */
const pageCtx = (): PageContext => createPageContext(h.services, createScope())

describe('the wallet against the stand-in', () => {
  it('binds Alipay with a code of type 6 and a QR picture, withdraws, and the wallet shows the lower balance and the record', async () => {
    const bind = createAccountBindPage(pageCtx(), ACCOUNT.alipay)
    bind.onLoad()
    await until(() => !bind.state.loading)
    expect(bind.state.masked).toBe('138****8000')
    await bind.sendCode()
    expect(bind.state.sms.sent).toBe(true)
    bind.state.code = await h.smsCode('13800138000')
    h.platform.pickedImages = ['qr.png']
    await bind.pickQrcode.run()
    expect(bind.state.qrcode).toMatch(/^\/upload\//)
    bind.state.true_name = '张建国'
    bind.submit()
    // submit() is not awaited, so the test waits for both the busy flag to drop and the success
    // toast.
    await until(() => !bind.bind.busy && h.platform.toasts.at(-1) === '绑定成功')

    const withdraw = createWithdrawPage(pageCtx())
    withdraw.onLoad()
    await until(() => withdraw.state.balance !== '')
    const before = Number(withdraw.state.balance)
    withdraw.state.amount = '10'
    await withdraw.submit.run()
    // submit only opens the password step; the withdrawal itself goes out with pay.run below.
    expect(withdraw.state.payShow).toBe(true)
    await withdraw.pay.run('123456')
    expect(h.platform.toasts.at(-1)).toBe('提现申请已提交')

    const wallet = createMyWalletPage(pageCtx())
    wallet.onLoad()
    wallet.onShow()
    await until(() => wallet.state.list.firstLoaded && wallet.state.balance !== null)
    expect(Number(wallet.state.balance)).toBe(before - 10)
    expect(wallet.state.list.listData[0]).toMatchObject({ remark: '提现到支付宝', change_money: '-10.00' })
  })

  it('tops up through the sandbox channel and raises the balance', async () => {
    const page = createTopUpPage(pageCtx())
    page.onLoad()
    await until(() => page.state.balance !== '')
    const before = Number(page.state.balance)
    // the test kit's payment request: the sandbox confirms by posting to the pay address
    h.platform.requestPayment = async (_provider, orderInfo) => {
      // orderInfo is a JSON string whose pay_url is a path, so the base URL is put in front.
      const { pay_url: url } = JSON.parse(orderInfo) as { pay_url: string }
      const res = await fetch(`${h.baseUrl}${url}`, { method: 'POST' })
      expect((await res.json()).code).toBe(1)
    }
    page.state.amount = '20'
    page.submit()
    await until(() => !page.pay.busy && Number(page.state.balance) === before + 20)
    expect(h.platform.toasts).toContain('充值成功')
  })
})
