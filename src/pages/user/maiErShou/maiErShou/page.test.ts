import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { BACK_DELAY_MS, CONTACT_PHONE, createPublishPage, MAX_PHOTOS, pickedDateText } from './page'
import { texts } from './texts'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

const LISTS = envelope({ goods_type_nj: [{ type_id: 1, type_name: '拖拉机' }], brand_nj: [{ brand_id: 3, brand_name: '久保田' }] })
const region = { province: { label: '河南省', value: '' }, city: { label: '郑州市', value: '' }, area: { label: '金水区', value: '' }, result: '' }

function filled(h: ReturnType<typeof createHarness>) {
  h.reply('mechanicalParameters', LISTS)
  const page = openPage(h, createPublishPage)
  Object.assign(page.state, { title: '老拖拉机', hours: '1200', price: '86000', phone: '13500135200', delivery_time: '2018-05-01' })
  page.state.photos = [{ id: 5, url: '/upload/a.png' }]
  page.chooseType({ obj: { type_id: 1, type_name: '拖拉机' } })
  page.chooseBrand({ obj: { brand_id: 3, name: '久保田' } })
  page.chooseRegion(region)
  return page
}

describe('publish form', () => {
  it.each([
    ['title', { title: '' }, texts.needTitle],
    ['no product photo', { photos: [] }, texts.needPhotos],
    ['vehicle type', { type_name: '' }, texts.needType],
    ['brand', { brand_name: '' }, texts.needBrand],
    ['manufacture date', { delivery_time: '' }, texts.needDeliveryTime],
    ['working hours', { hours: '' }, texts.needHours],
    ['fractional hours', { hours: '1.5' }, texts.badHours],
    ['price', { price: '' }, texts.needPrice],
    ['district missing', { area: '' }, texts.needCity],
    ['empty phone', { phone: '' }, texts.needPhone],
    ['second digit 2', { phone: '12500135200' }, texts.badPhone],
    ['ten digits', { phone: '1350013520' }, texts.badPhone],
  ])('stops at the first failing check: %s', async (_name, change, toast) => {
    const h = createHarness()
    const page = filled(h)
    await flush()
    Object.assign(page.state, change)
    await page.submit()
    expect(h.platform.toasts).toEqual([toast])
    expect(h.sent('mechanicalSub')).toEqual([])
  })

  it('sends a new listing with the optional fields empty, once, and goes back 800 ms after the server\'s words', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = createHarness()
    h.reply('mechanicalSub', envelope(null, 0, '请先完成实名认证'), envelope({ id: 9 }, 1, '发布成功'))
    const page = filled(h)
    await flush()
    await page.submit()
    await flush()
    expect(h.platform.toasts).toEqual(['请先完成实名认证'])
    expect(page.state.title).toBe('老拖拉机')
    void page.submit()
    void page.submit()
    await flush()
    expect(h.sent('mechanicalSub')).toHaveLength(2)
    expect(h.sent('mechanicalSub')[1]).toEqual({
      id: '', title: '老拖拉机', goods_img: '5', cert_img: '5', type_id: 1, brand_id: 3, year: '', delivery_time: '2018-05-01', old_num: '',
      hours: '1200', discharge_standard: '', goods_body: '', info_img_url: '', price: '86000', stock: '', deposit: '',
      province: '河南省', city: '郑州市', area: '金水区', phone: '13500135200', play_url: '', is_top: 0,
    })
    expect(h.platform.toasts.at(-1)).toBe('发布成功')
    await page.submit()
    expect(h.sent('mechanicalSub')).toHaveLength(2)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  it('offers only the free places of a group, hides the add tile at eight and removes a tapped photo at once', async () => {
    const h = createHarness()
    h.reply('mechanicalParameters', LISTS)
    const page = openPage(h, createPublishPage)
    page.state.details = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `/u/${i}.png` }))
    h.platform.pickedImages = ['blob:1', 'blob:2', 'blob:3']
    let n = 100
    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: `/upload/${++n}.png`, id: n }] }) })
    await page.tapAddPhotos('details')
    expect(h.platform.calls.find(c => c.name === 'chooseImage')?.args).toEqual([2])
    expect(page.state.details.map(p => p.id)).toEqual([1, 2, 3, 4, 5, 6, 101, 102])
    expect(page.state.canAdd.details).toBe(false)
    expect(page.state.canAdd.photos).toBe(true)
    await page.tapAddPhotos('details')
    expect(h.platform.calls.filter(c => c.name === 'chooseImage')).toHaveLength(1)
    page.removePhoto('details', 1)
    expect(page.state.details.map(p => p.id)).toEqual([1, 3, 4, 5, 6, 101, 102])
    expect(page.state.details).toHaveLength(MAX_PHOTOS - 1)
    expect(page.state.canAdd.details).toBe(true)
  })

  it('refuses a date after now and keeps the old value', () => {
    const now = new Date(2026, 5, 10, 12)
    expect(pickedDateText({ year: 2026, month: 6, day: 10 }, now)).toBe('2026-06-10')
    expect(pickedDateText({ year: 2026, month: 6, day: 11 }, now)).toBeNull()
    const h = createHarness()
    h.reply('mechanicalParameters', LISTS)
    const page = openPage(h, createPublishPage)
    page.chooseDate('year', { year: 2019, month: 3, day: 2 })
    const next = new Date(Date.now() + 86400_000 * 2)
    page.chooseDate('year', { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate() })
    expect(page.state.year).toBe('2019-03-02')
    expect(h.platform.toasts).toEqual([texts.badDate])
  })

  it('matches the contact-phone pattern', () => {
    expect(['13500135200', '19912345678'].every(p => CONTACT_PHONE.test(p))).toBe(true)
    expect(['12500135200', '1350013520', '135001352001', '23500135200'].some(p => CONTACT_PHONE.test(p))).toBe(false)
  })

  it('loads the listing after the lists, keeps only known ids, starts the switch off and saves with postUpdatefabu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = createHarness()
    h.reply('mechanicalParameters', LISTS)
    h.reply('postNewNjInfo', envelope({
      id: 7, title: '旧车', year: 2019, delivery_time: '2018-05-01', hours: 900, price: '5000.00', stock: 2, phone: '13500135200',
      province: '河南省', city: '郑州市', area: '金水区', goods_body: '', deposit: '100.00', play_url: '', img_url: ['/a.png', '/b.png'],
      info_img_url_arr: [], goods_img: '11,12', info_img_url: null, discharge_standard: '国三', old_num: '八成',
      type_name: '拖拉机', brand_name: '不在列表', brand_id: '99', type_id: '1', is_top: 1,
    }))
    h.reply('postUpdatefabu', envelope(null, 1, 'ok'))
    const page = openPage(h, createPublishPage, { id: '7', bianji_type: '1' })
    await flush()
    expect(h.platform.transport.sent.map(r => r.url)).toEqual([expect.stringContaining('602f7375968d4'), expect.stringContaining('602f6fe15bd98')])
    expect(page.state.photos).toEqual([{ url: '/a.png', id: '11' }, { url: '/b.png', id: '12' }])
    expect(page.state.details).toEqual([])
    expect([page.state.type_id, page.state.brand_id, page.state.brand_name, page.state.is_top]).toEqual(['1', '', '不在列表', false])
    void page.submit()
    await flush()
    expect(h.sent('postUpdatefabu')[0]).toMatchObject({ id: '7', brand_id: '', type_id: '1', is_top: 0, goods_img: '11,12', info_img_url: '' })
    expect(h.platform.toasts).toEqual([texts.changed])
    vi.advanceTimersByTime(1000)
    await flush()
    page.state.done = false
    page.removePhoto('photos', 0)
    page.removePhoto('photos', 0)
    await page.submit()
    expect(h.platform.toasts.at(-1)).toBe(texts.needPhotos)
    vi.useRealTimers()
  })
})
