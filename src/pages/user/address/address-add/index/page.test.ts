/*
 * Fills the address form through its state, as typing would, and checks the toasts, the record
 * sent and the row of labels. The groups cover the order of validation, the user's own label in
 * fourth place, and the lock on an address that is already the default.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createAddressFormPage, LABEL_MAX } from './page'
import { texts } from './texts'

const OFFERED = [{ name: '家' }, { name: '公司' }, { name: '学校' }]
/**
 * The keys are those of the page's state, so this can be assigned to it directly. The server's
 * records call the phone `mobile`, which is why the replies further down add that key.
 */
const FILLED = { name: '王秀兰', phone: '13912345678', province: '河南省', city: '周口市', district: '郸城县', address: '城关镇东街8号' }

async function open(labels = OFFERED, query: Record<string, string> = {}) {
  const h = createHarness()
  h.signIn()
  h.reply('getLabel', envelope(labels))
  h.reply('postUserAddressAddAddress', envelope(null, 1, '添加成功'))
  const page = openPage(h, createAddressFormPage, query)
  await flush()
  return { h, page }
}

describe('address form: validation order, first failure only, nothing sent', () => {
  // The rows also break fields that are checked later. The first one lacks name, phone, region and
  // address, yet only the name is reported.
  it.each([
    [{ name: '  ', phone: '', province: '', address: '' }, texts.nameEmpty],
    [{ phone: '', province: '', address: '' }, texts.phoneEmpty],
    [{ phone: '1391234567', province: '', address: '' }, texts.phoneWrong],
    [{ province: '', address: '' }, texts.regionEmpty],
    [{ address: '   ' }, texts.addressEmpty],
  ])('%j → %s', async (change, message) => {
    const { h, page } = await open()
    // `change` comes last, so it overrides the valid values.
    Object.assign(page.state, FILLED, change)
    await page.submit()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('postUserAddressAddAddress')).toHaveLength(0)
  })

  it('sends the address record with the label, the trimmed texts and the default as 1', async () => {
    const { h, page } = await open()
    Object.assign(page.state, FILLED, { name: ' 王秀兰 ', sex: '1', is_default: true })
    page.pickLabel('公司')
    await page.submit()
    await flush()
    // The state's `phone` goes out as `mobile`, the spaces around the name are gone and the
    // boolean default has become 1.
    expect(h.sent('postUserAddressAddAddress')[0]).toEqual({ label_name: '公司', name: '王秀兰', sex: '1', mobile: '13912345678', province: '河南省', city: '周口市', district: '郸城县', address: '城关镇东街8号', is_default: 1 })
  })
})

describe('address form: the own label', () => {
  it('takes at most five characters, counted as characters, and selects itself', async () => {
    const { page } = await open()
    expect(page.state.hasOwnLabel).toBe(false)
    page.openLabel()
    // Trimming comes before the cut: seven characters remain and the first five are kept.
    page.state.labelDraft = ' 合作社仓库大院 '
    page.confirmLabel()
    expect(LABEL_MAX).toBe(5)
    expect(page.state.labels.map(l => l.name)).toEqual(['家', '公司', '学校', '合作社仓库'])
    expect(page.state).toMatchObject({ label: '合作社仓库', hasOwnLabel: true, showLabel: false })
  })

  it('replaces the fourth label on edit and never offers a fifth; an empty one is refused', async () => {
    // Five labels come from the server. The page keeps four and treats the fourth, '合作社', as the
    // user's own.
    const { h, page } = await open([...OFFERED, { name: '合作社' }, { name: '多余' }])
    expect(page.state.labels).toHaveLength(4)
    page.openLabel()
    expect(page.state.labelDraft).toBe('合作社')
    page.state.labelDraft = '  '
    page.confirmLabel()
    expect(h.platform.toasts).toEqual([texts.labelEmpty])
    page.state.labelDraft = '农场'
    page.confirmLabel()
    // The own label is replaced in its place, so the count stays at four.
    expect(page.state.labels.map(l => l.name)).toEqual(['家', '公司', '学校', '农场'])
  })

  it('an edited address with a label not offered shows it as the own label', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('getLabel', envelope(OFFERED))
    h.reply('postUserAddressGetOneAddress', envelope({ address_id: 4, label_name: '果园', name: '李长河', sex: 0, mobile: '13987654321', province: '河南省', city: '周口市', district: '郸城县', address: '东街', is_default: 1 }))
    const page = openPage(h, createAddressFormPage, { address_id: '4' })
    await flush()
    // '果园' is not among the three offered, so it is appended as the fourth.
    expect(page.state.labels.map(l => l.name)).toEqual(['家', '公司', '学校', '果园'])
    expect(page.state).toMatchObject({ label: '果园', is_default: true, regionText: '河南省 周口市 郸城县' })
  })
})

describe('address form: the default', () => {
  it('keeps the default address the default and says why; another address switches freely', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('getLabel', envelope(OFFERED))
    // The replies are used in order: the first page gets address 4, the default, and the second
    // gets address 5, which is not.
    h.reply('postUserAddressGetOneAddress', envelope({ ...FILLED, address_id: 4, mobile: FILLED.phone, is_default: 1 }), envelope({ ...FILLED, address_id: 5, mobile: FILLED.phone, is_default: 0 }))
    const page = openPage(h, createAddressFormPage, { address_id: '4' })
    await flush()
    page.toggleDefault()
    expect([page.state.is_default, h.platform.toasts]).toEqual([true, [texts.keepDefault]])
    const other = openPage(h, createAddressFormPage, { address_id: '5' })
    await flush()
    other.toggleDefault()
    expect(other.state.is_default).toBe(true)
    other.toggleDefault()
    // The toast list still holds the one message from the first page: the second switched on and
    // off without any.
    expect([other.state.is_default, h.platform.toasts]).toEqual([false, [texts.keepDefault]])
  })
})
