/*
 * Checks the certification form through the page object, with the harness playing the server, the
 * camera and the navigation. One group of cases leaves a single gap in the form and expects one
 * toast and no request. The longer tests walk a personal and a company application from entry to
 * the sent record, including a refused request, a double tap and a lost upload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { PUBLISHING_PAGES } from '@/app/core/page-urls'
import { UPLOAD_FAILED } from '@/app/core/upload'
import { createAuthenticationPage, SUBMITTED_DELAY_MS } from './page'
import { texts } from './texts'

beforeEach(() => {
  // The page logs failed uploads and a dismissed camera, so the console is muted to keep expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/**
 * chooseRegion reads only `result`; the separate parts are there to give the picked region its
 * full shape.
 */
const region = { province: { label: '河南省', value: '' }, city: { label: '郑州市', value: '' }, area: { label: '金水区', value: '' }, result: '河南省 郑州市 金水区' }

describe('certification application', () => {
  // Each row fills everything up to one gap, so the toast proves the order of the checks. The row
  // with a legal name of spaces includes a full-width space, which trim() removes as well.
  it.each([
    ['personal, nothing filled', '0', {}, texts.needName],
    ['personal, only the name: the city comes before the number', '0', { realName: '周满仓' }, texts.needCity],
    ['personal, a ten-digit number', '0', { realName: '周满仓', province: 'x', phone: '1350013520' }, texts.badPhone],
    ['personal, no sex', '0', { realName: '周满仓', province: 'x', phone: '13500135200' }, texts.needSex],
    ['company, nothing filled', '1', { realName: '周满仓' }, texts.needCompany],
    ['company name of spaces', '1', { bossName: '   ' }, texts.needCompany],
    ['legal name of spaces', '0', { realName: ' 　 ' }, texts.needName],
    ['company, no licence', '1', { bossName: '满仓农机', province: 'x', phone: '13500135200', sex: '男' }, texts.needLicence],
  ])('stops at the first failing check: %s', async (_name, index, fill, toast) => {
    const h = createHarness()
    const page = openPage(h, createAuthenticationPage, { index })
    Object.assign(page.state, fill)
    await page.submit()
    expect(h.platform.toasts).toEqual([toast])
    expect(h.sent('certification')).toEqual([])
  })

  it('sends all seven fields of a personal application once and opens the submitted screen 500 ms after the toast', async () => {
    // Only setTimeout is faked, so the wait before navigation can be stepped by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = createHarness()
    // The replies are used in order: the first submit is refused, the next one is accepted.
    h.reply('certification', envelope(null, 0, '服务繁忙'), envelope(null, 1, 'ok'))
    const page = openPage(h, createAuthenticationPage, { index: '0' })
    expect(page.state.personal).toBe(true)
    Object.assign(page.state, { realName: '周满仓', phone: '13500135200' })
    page.chooseSex({ obj: '保密' })
    page.chooseRegion(region)
    await page.submit()
    await flush()
    // a refusal shows the server's words and keeps the entries
    expect(h.platform.toasts).toEqual(['服务繁忙'])
    expect(page.state.realName).toBe('周满仓')
    void page.submit()
    // The second tap finds send.busy set and returns, so the two expected records are the refused
    // request and one accepted request, not three.
    void page.submit()
    await flush()
    expect(h.sent('certification')).toEqual([
      { name: '周满仓', mobile: '13500135200', auth_type: 1, business_license: '', address: '河南省 郑州市 金水区', mechanism_name: '', sex: '保密' },
      { name: '周满仓', mobile: '13500135200', auth_type: 1, business_license: '', address: '河南省 郑州市 金水区', mechanism_name: '', sex: '保密' },
    ])
    expect(h.platform.toasts.at(-1)).toBe(texts.submitted)
    // At 499 ms nothing has opened yet; the one further millisecond completes the 500.
    vi.advanceTimersByTime(SUBMITTED_DELAY_MS - 1)
    expect(h.platform.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: PUBLISHING_PAGES.certified }])
    vi.useRealTimers()
  })

  it('takes the licence with the camera, shows it, clears it on a tap, and reports a lost upload', async () => {
    const h = createHarness()
    h.platform.pickedImages = ['blob:licence']
    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/upload/l.png', id: 77 }] }) })
    const page = openPage(h, createAuthenticationPage, { index: '1' })
    expect(page.state.auth_type).toBe(2)
    Object.assign(page.state, { bossName: '满仓农机', province: '河南省 郑州市 金水区', phone: '13500135200' })
    await page.takeLicence()
    expect(h.platform.uploads[0]).toMatchObject({ filePath: 'blob:licence', name: 'file', formData: { user: 'test' } })
    expect(page.state.business_license).toBe('/upload/l.png')
    // Clearing empties the path that the licence check looks at, so submit stops there although
    // every other company field is filled.
    page.clearLicence()
    await page.submit()
    expect(h.platform.toasts).toEqual([texts.needLicence])

    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '仅支持图片', data: null }) })
    await page.takeLicence()
    expect(page.state.business_license).toBe('')
    expect(h.platform.toasts).toEqual([texts.needLicence])
    // An upload that fails outright ends in the catch branch, the one place where the page itself
    // says UPLOAD_FAILED.
    h.platform.uploadReply = () => new Error('offline')
    await page.takeLicence()
    expect(h.platform.toasts.at(-1)).toBe(UPLOAD_FAILED)

    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/upload/l.png', id: 77 }] }) })
    h.reply('certification', envelope(null, 1, 'ok'))
    await page.takeLicence()
    await page.submit()
    await flush()
    // The request carries the picture's id 77, while the screen showed its path. Name and sex go
    // out empty because a company application does not ask for them.
    expect(h.sent('certification')[0]).toMatchObject({ auth_type: 2, name: '', sex: '', mechanism_name: '满仓农机', business_license: 77 })
  })
})
