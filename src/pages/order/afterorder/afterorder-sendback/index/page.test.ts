/*
 * Tests the send-back form, first its check as a plain function and then the whole path on a
 * harness. The long case loads the page, meets a missing carrier and a server refusal, then
 * succeeds and goes back. Timers are faked so that the delay can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createSendBackPage, sendBackRefusal } from './page'
import { texts } from './texts'

beforeEach(() => {
  // Just these two functions are faked, so promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('send-back form', () => {
  // The row with everything wrong expects badCase, which fixes the order of the checks; the last
  // row shows that mixed-case letters and digits pass.
  it.each([
    [{ id: '', expressNo: 'YT123', carrierIndex: 0 }, texts.badCase],
    [{ id: '5', expressNo: '', carrierIndex: 0 }, texts.badNumber],
    [{ id: '5', expressNo: 'YT 123', carrierIndex: 0 }, texts.badNumber],
    [{ id: '5', expressNo: 'YT-123', carrierIndex: 0 }, texts.badNumber],
    [{ id: '5', expressNo: '运单123', carrierIndex: 0 }, texts.badNumber],
    [{ id: '5', expressNo: 'YT123', carrierIndex: -1 }, texts.badCarrier],
    [{ id: '', expressNo: '', carrierIndex: -1 }, texts.badCase],
    [{ id: '5', expressNo: 'YT123abc', carrierIndex: 2 }, ''],
  ])('%j → %s', (form, refusal) => {
    expect(sendBackRefusal(form)).toBe(refusal)
  })

  it('loads address and carriers together, sends the chosen aid once and goes back after 800 ms', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('getGoodsAfterSaleafterExpress', envelope({ sender: { province: '河南省', city: '郑州市', area: '金水区', address: '科技园3号楼', name: '王师傅', phone: '400' } }))
    h.reply('getGoodsAfterSaleGetLog', envelope({ list: [{ aid: 11, name: '中通快递' }, { aid: 12, name: '顺丰速运' }] }))
    h.reply('getGoodsAfterlog', envelope(null, 0, '寄回信息已提交，请勿重复提交'), envelope(null, 1, 'ok'))
    const page = openPage(h, createSendBackPage, { id: '5' })
    await flush()
    expect(page.state.addressText).toBe('河南省郑州市金水区科技园3号楼')
    page.state.expressNo = 'SF1234567'
    // A valid number but no carrier yet: the form's own check refuses it and nothing is sent.
    await page.submit()
    expect(h.platform.toasts.at(-1)).toBe(texts.badCarrier)
    page.openCarriers()
    // One request came from loading the page and the second from opening the picker.
    expect(h.sent('getGoodsAfterSaleafterExpress')).toHaveLength(2)
    page.chooseCarrier(1)
    expect(page.state.carrierName).toBe('顺丰速运')
    await page.submit()
    expect(h.platform.toasts.at(-1)).toBe('寄回信息已提交，请勿重复提交')
    expect(page.state.expressNo).toBe('SF1234567')
    void page.submit()
    void page.submit()
    await flush()
    // One refused attempt and one for the double tap. Both carry aid 12, the chosen carrier's own
    // id, and not its index 1.
    expect(h.sent('getGoodsAfterlog')).toEqual([{ id: '5', express_no: 'SF1234567', express_company_id: 12 }, { id: '5', express_no: 'SF1234567', express_company_id: 12 }])
    expect(h.platform.toasts.at(-1)).toBe(texts.sent)
    // At 799 ms nothing may have happened; the one remaining millisecond triggers the return.
    vi.advanceTimersByTime(799)
    expect(h.platform.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
