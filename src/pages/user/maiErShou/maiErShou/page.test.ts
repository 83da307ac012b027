/*
 * Tests the machine publishing form through a harness that scripts server answers, photo picking
 * and uploads, and records toasts, requests and navigation. The first group covers checks,
 * sending, dates, photo places and editing an existing listing. The second covers what has to
 * survive a lost connection or leaving the page: the kept draft, the retry of failed photos, and
 * publishing only once every photo is up. Opening a page starts its loading, so tests flush before
 * they rely on the lists or the draft question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { PUBLISH_DRAFT_KEY } from '@/app/core/store'
import { BACK_DELAY_MS, CONTACT_PHONE, createPublishPage, DRAFT_SAVE_MS, MAX_PHOTOS, pickedDateText, type PublishDraft } from './page'
import { texts } from './texts'

// The page logs failed uploads and storage errors, and several tests cause such failures on
// purpose, so the console is kept quiet.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/**
 * Brands arrive with brand_name; load() turns that into name, the key chooseBrand() reads.
 */
const LISTS = envelope({ goods_type_nj: [{ type_id: 1, type_name: '拖拉机' }], brand_nj: [{ brand_id: 3, brand_name: '久保田' }] })
/**
 * chooseRegion() takes only the three labels, so the empty values have no effect.
 */
const region = { province: { label: '河南省', value: '' }, city: { label: '郑州市', value: '' }, area: { label: '金水区', value: '' }, result: '' }

/**
 * Gives a form that passes every check, so a test can break a single field. The lists' answer must
 * be scripted before the page opens, because opening requests them at once. It returns before
 * loading has settled, so callers flush.
 */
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
  // The rows follow the order of the checks in firstProblem(). "1.5" is not made of digits alone,
  // "12500135200" has a 2 where 3 to 9 is required, and "1350013520" is one digit short.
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
    // The answers are used in order: the first submit is refused with code 0, the second accepted.
    h.reply('mechanicalSub', envelope(null, 0, '请先完成实名认证'), envelope({ id: 9 }, 1, '发布成功'))
    const page = filled(h)
    await flush()
    await page.submit()
    await flush()
    expect(h.platform.toasts).toEqual(['请先完成实名认证'])
    // A refusal leaves the fields alone and does not set done, so the user can correct and send
    // again.
    expect(page.state.title).toBe('老拖拉机')
    // The second call finds the send task busy and returns, so the total is two requests: the
    // refused one and this one.
    void page.submit()
    void page.submit()
    await flush()
    expect(h.sent('mechanicalSub')).toHaveLength(2)
    // The one photo, id 5, fills both goods_img and cert_img, since record() uses the same joined
    // ids for the two. The untouched switch is sent as 0.
    expect(h.sent('mechanicalSub')[1]).toEqual({
      id: '', title: '老拖拉机', goods_img: '5', cert_img: '5', type_id: 1, brand_id: 3, year: '', delivery_time: '2018-05-01', old_num: '',
      hours: '1200', discharge_standard: '', goods_body: '', info_img_url: '', price: '86000', stock: '', deposit: '',
      province: '河南省', city: '郑州市', area: '金水区', phone: '13500135200', play_url: '', is_top: 0,
    })
    expect(h.platform.toasts.at(-1)).toBe('发布成功')
    // Still within the pause before going back: the listing is published, so a further tap sends
    // nothing.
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
    // Six photos leave 8 - 6 = 2 free places, the count the chooser is expected to be given.
    page.state.details = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `/u/${i}.png` }))
    // Three pictures come back although two were asked for; the page cuts the list to the free
    // places, so "blob:3" is never shrunk or uploaded.
    h.platform.pickedImages = ['blob:1', 'blob:2', 'blob:3']
    let n = 100
    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: `/upload/${++n}.png`, id: n }] }) })
    await page.tapAddPhotos('details')
    await flush()
    expect(h.platform.calls.find(c => c.name === 'chooseImage')?.args).toEqual([2])
    expect(page.state.details.map(p => p.id)).toEqual([1, 2, 3, 4, 5, 6, 101, 102])
    // each photo made smaller on the phone is what goes up
    expect(h.platform.calls.filter(c => c.name === 'shrinkPicture').map(c => c.args)).toEqual([
      ['blob:1', { longSide: 1600, quality: 0.8, as: 'data' }], ['blob:2', { longSide: 1600, quality: 0.8, as: 'data' }]])
    expect(h.platform.uploads.map(u => u.filePath)).toEqual(['data:image/jpeg;base64,blob:1', 'data:image/jpeg;base64,blob:2'])
    expect(page.state.canAdd.details).toBe(false)
    expect(page.state.canAdd.photos).toBe(true)
    // With eight photos there is no free place, and the task returns before opening the chooser,
    // so the call count stays at one.
    await page.tapAddPhotos('details')
    expect(h.platform.calls.filter(c => c.name === 'chooseImage')).toHaveLength(1)
    // The second argument is a position, not an id: index 1 holds the photo with id 2.
    page.removePhoto('details', 1)
    expect(page.state.details.map(p => p.id)).toEqual([1, 3, 4, 5, 6, 101, 102])
    expect(page.state.details).toHaveLength(MAX_PHOTOS - 1)
    expect(page.state.canAdd.details).toBe(true)
  })

  it('refuses a date after now and keeps the old value', () => {
    // Date counts months from 0 and the picker from 1, so 5 here and month 6 below are both June.
    const now = new Date(2026, 5, 10, 12)
    expect(pickedDateText({ year: 2026, month: 6, day: 10 }, now)).toBe('2026-06-10')
    expect(pickedDateText({ year: 2026, month: 6, day: 11 }, now)).toBeNull()
    const h = createHarness()
    h.reply('mechanicalParameters', LISTS)
    const page = openPage(h, createPublishPage)
    page.chooseDate('year', { year: 2019, month: 3, day: 2 })
    // Two days ahead is a later calendar day whatever the time of day the test runs.
    const next = new Date(Date.now() + 86400_000 * 2)
    page.chooseDate('year', { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate() })
    expect(page.state.year).toBe('2019-03-02')
    expect(h.platform.toasts).toEqual([texts.badDate])
  })

  it('matches the contact-phone pattern', () => {
    expect(['13500135200', '19912345678'].every(p => CONTACT_PHONE.test(p))).toBe(true)
    // In turn: a wrong second digit, ten digits, twelve digits, and a first digit other than 1.
    expect(['12500135200', '1350013520', '135001352001', '23500135200'].some(p => CONTACT_PHONE.test(p))).toBe(false)
  })

  it('loads the listing after the lists, keeps only known ids, starts the switch off and saves with postUpdatefabu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = createHarness()
    h.reply('mechanicalParameters', LISTS)
    // type_id "1" matches the list's number 1 because ids are compared as text; brand_id "99" is
    // in no list.
    h.reply('postNewNjInfo', envelope({
      id: 7, title: '旧车', year: 2019, delivery_time: '2018-05-01', hours: 900, price: '5000.00', stock: 2, phone: '13500135200',
      province: '河南省', city: '郑州市', area: '金水区', goods_body: '', deposit: '100.00', play_url: '', img_url: ['/a.png', '/b.png'],
      info_img_url_arr: [], goods_img: '11,12', info_img_url: null, discharge_standard: '国三', old_num: '八成',
      type_name: '拖拉机', brand_name: '不在列表', brand_id: '99', type_id: '1', is_top: 1,
    }))
    h.reply('postUpdatefabu', envelope(null, 1, 'ok'))
    const page = openPage(h, createPublishPage, { id: '7', bianji_type: '1' })
    await flush()
    // The lists must come first, because loadListing() checks the listing's ids against them.
    expect(h.platform.transport.sent.map(r => r.url)).toEqual([expect.stringContaining('602f7375968d4'), expect.stringContaining('602f6fe15bd98')])
    // Addresses and ids are paired by position: "/a.png" with "11", "/b.png" with "12".
    expect(page.state.photos).toEqual([{ url: '/a.png', id: '11' }, { url: '/b.png', id: '12' }])
    expect(page.state.details).toEqual([])
    // The unknown brand loses its id but keeps its name on the form, and is_top stays false
    // although the answer holds 1.
    expect([page.state.type_id, page.state.brand_id, page.state.brand_name, page.state.is_top]).toEqual(['1', '', '不在列表', false])
    void page.submit()
    await flush()
    expect(h.sent('postUpdatefabu')[0]).toMatchObject({ id: '7', brand_id: '', type_id: '1', is_top: 0, goods_img: '11,12', info_img_url: '' })
    // An edit shows the page's own text in place of the server's "ok".
    expect(h.platform.toasts).toEqual([texts.changed])
    // 1000 ms outlasts the 800 ms pause, so the send task is finished and no longer busy.
    vi.advanceTimersByTime(1000)
    await flush()
    // Reset by hand, since submit() returns before its checks once done is set.
    page.state.done = false
    page.removePhoto('photos', 0)
    // Index 0 again: removing the first photo moved the second into its place.
    page.removePhoto('photos', 0)
    await page.submit()
    expect(h.platform.toasts.at(-1)).toBe(texts.needPhotos)
    vi.useRealTimers()
  })
})

describe('publish form that survives', () => {
  // The shape uploadOne() accepts as success: code 1 and an array, whose first entry gives the
  // photo its id and address.
  const uploaded = (n: number) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: `/upload/${n}.jpg`, id: n }] }) })

  /** a new listing's form with its lists loaded and the draft question answered */
  async function fresh(h: Harness) {
    h.reply('mechanicalParameters', LISTS)
    const page = openPage(h, createPublishPage)
    await flush()
    return page
  }

  it('keeps the fields and photos on the phone, offers them on return, and forgets them once discarded or published', async () => {
    // setInterval is faked as well, because typed fields reach the draft through the page's
    // interval.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const h = createHarness()
    let first = await fresh(h)
    expect(h.platform.modals).toHaveLength(0)
    first.state.title = '老拖拉机'
    first.chooseRegion(region)
    h.platform.pickedImages = ['blob:1']
    // An Error makes the upload reject, which marks the photo as failed without a toast.
    h.platform.uploadReply = () => new Error('offline')
    await first.tapAddPhotos('photos')
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS)
    const kept = h.platform.recordStore.get(PUBLISH_DRAFT_KEY) as PublishDraft
    expect(kept.fields).toMatchObject({ title: '老拖拉机', province: '河南省', area: '金水区' })
    // the photo that did not go up is kept as it was made small, to go up later
    expect(kept.photos).toEqual([{ id: '', url: 'data:image/jpeg;base64,blob:1', upload: 'waiting' }])

    // back on the form: go on with it, and the waiting photo goes up
    h.platform.uploadReply = () => uploaded(9)
    first = await fresh(h)
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '继续编辑上次的草稿？' })
    expect([first.state.title, first.state.city]).toEqual(['老拖拉机', '郑州市'])
    // Success replaces the local data with the server's address and id and removes the upload
    // mark.
    expect(first.state.photos).toEqual([{ id: 9, url: '/upload/9.jpg' }])

    // published: the draft goes
    Object.assign(first.state, { hours: '1200', price: '86000', phone: '13500135200', delivery_time: '2018-05-01' })
    first.chooseType({ obj: { type_id: 1, type_name: '拖拉机' } })
    first.chooseBrand({ obj: { brand_id: 3, name: '久保田' } })
    h.reply('mechanicalSub', envelope(null, 1, '发布成功'))
    // the submit stays busy through its pause before going back
    const published = first.submit()
    // 2000 ms covers the 800 ms pause and further interval ticks, which must not write the draft
    // back after publishing.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS * 2)
    await published
    expect(h.platform.recordStore.has(PUBLISH_DRAFT_KEY)).toBe(false)
    expect(h.platform.recordStore.has(PUBLISH_DRAFT_KEY)).toBe(false)

    // a draft discarded is gone; a form left empty asks nothing
    h.platform.recordStore.set(PUBLISH_DRAFT_KEY, { ...kept, photos: [] })
    // Answers the next draft question with "discard"; earlier the question was confirmed without a
    // scripted answer.
    h.platform.modalAnswers.push(false)
    const discarded = await fresh(h)
    expect(discarded.state.title).toBe('')
    expect(h.platform.recordStore.has(PUBLISH_DRAFT_KEY)).toBe(false)
    const asked = h.platform.modals.length
    await fresh(h)
    expect(h.platform.modals).toHaveLength(asked)
    vi.useRealTimers()
  })

  it('uploads photos one by one, lets a failed one be retried by itself or when the connection returns, and publishes once with every photo', async () => {
    const h = createHarness()
    const page = filled(h)
    await flush()
    // Dropping the prepared photo, whose id is also 5, leaves only ids given by this test's
    // uploads.
    page.state.photos = []
    h.platform.pickedImages = ['blob:1', 'blob:2', 'blob:3']
    let n = 0
    // n counts every upload, and "blob:2" fails while n is below 5. Calls 1 to 3 give id 1, a
    // failure and id 3; the single retry is call 4 and fails; the retry made by publishing is call
    // 5 and succeeds with id 5.
    h.platform.uploadReply = (req) => {
      n += 1
      return req.filePath.endsWith('blob:2') && n < 5 ? new Error('connection dropped') : uploaded(n)
    }
    await page.tapAddPhotos('photos')
    await flush()
    expect(page.state.photos.map(p => p.upload ?? p.id)).toEqual([1, 'failed', 3])
    expect(h.platform.uploads.map(u => u.filePath.slice(-6))).toEqual(['blob:1', 'blob:2', 'blob:3'])

    // its own "重试", failing again
    await page.retryPhoto('photos', 1)
    expect(page.state.photos[1].upload).toBe('failed')

    // publishing waits: the failed photo goes again first, then the listing, once
    h.reply('mechanicalSub', envelope(null, 1, '发布成功'))
    await Promise.all([page.submit(), page.submit()])
    // A retried photo is changed in place, so it keeps its position: 1, 5, 3 and not 1, 3, 5.
    expect(page.state.photos.map(p => p.id)).toEqual([1, 5, 3])
    expect(h.sent('mechanicalSub')).toHaveLength(1)
    expect(h.sent('mechanicalSub')[0]).toMatchObject({ goods_img: '1,5,3' })
    expect(h.platform.uploads).toHaveLength(5)
  })

  it('does not publish while a photo still fails, and sends it again when the connection comes back', async () => {
    const h = createHarness()
    const page = filled(h)
    await flush()
    h.platform.pickedImages = ['blob:7']
    h.platform.uploadReply = () => new Error('offline')
    await page.tapAddPhotos('photos')
    await flush()
    // submit() tries the failed photo once more; it fails again, so the listing itself is not
    // sent.
    await page.submit()
    expect(h.platform.toasts.at(-1)).toBe(texts.photosFailed)
    expect(h.sent('mechanicalSub')).toHaveLength(0)

    h.platform.uploadReply = () => uploaded(8)
    // Going offline does nothing by itself; only the change back to online starts the failed
    // photos again.
    h.platform.setOnline(false)
    h.platform.setOnline(true)
    await flush()
    expect(page.state.photos.map(p => p.id)).toEqual([5, 8])
    expect(page.state.pendingPhotos).toBe(0)
  })
})
