/*
 * Walks a buyer through the used-machine market: narrowing the list and saving the search,
 * comparing three machines, and finding a machine again after calling its seller. The expected
 * list comes from the seed data imported from the server's own sources, while a newly offered
 * machine is published through API calls during the test. Each test runs once per device setup.
 * Published machines can therefore turn up beside the seeded ones, and the checks tell the two
 * apart by id. Comparisons and called machines have to outlast a reload.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls'
import { ALL_LISTINGS, COMPANY_SELLERS } from '../server/db/seed/machinery'
import { checkScreen } from './axe'
import { baseUrl, openApp, screenshot, visiblePage, type DeviceOptions } from './browser'
import { api, pngFile, signInByCode, smsCode } from './journeys'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const MY = '/pages/tab/my/my/index'
const SAVED = '/pages/user/savedSearch/savedSearch'
const COMPARE = '/pages/goods/compare/compare'
const CALLED = '/pages/user/contactCar/contactCar'
const LOGIN = '/pages/user/login/login-code/index'
// a certified private seller of the demo data
const SELLER = '13800138000'

/**
 * Reads the page path once, without waiting, so callers wrap it in expect.poll.
 */
const at = (page: Page) => visiblePage(page).getAttribute('data-page')
const go = (page: Page, path: string) => page.evaluate((p) => { location.hash = `#${p}` }, path)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Waits until no toast is displayed, so that none covers a screenshot. It also passes at once when
 * the document holds no toast element, since every() is true for an empty list.
 */
const noToast = (page: Page) => page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every(t => getComputedStyle(t).display === 'none'))

/** Scrolls the list to its end and gives the ids of the cards it shows. */
async function allCards(page: Page): Promise<number[]> {
  const list = visiblePage(page)
  // Starting at -1 guarantees at least one scroll, even when no card is there yet.
  let count = -1
  for (;;) {
    const now = await list.locator('.card').count()
    // An unchanged count after a scroll means the end was reached: counts of 10, 20, 23 and 23
    // stop the loop at the fourth look.
    if (now === count) break
    count = now
    await page.locator('.page__body').last().evaluate(el => el.scrollTo(0, el.scrollHeight))
    // The next batch has to arrive within this pause, because an unchanged count is taken for the
    // end of the list.
    await page.waitForTimeout(600)
  }
  return (await list.locator('.card').evaluateAll(cards => cards.map(c => Number(c.getAttribute('data-id')))))
}

/**
 * Signs in through the API alone; the code must be requested before smsCode can read it.
 */
async function tokenOf(mobile: string): Promise<string> {
  expect((await api('GetVerifyCode', { mobile, type: '3', is_test: 0 })).code).toBe(1)
  const login = await api('postUserMobileLogin', { mobile, code: await smsCode(mobile, '3'), user_source: 'Android' })
  return login.data.userinfo.token as string
}

/** Publishes a machine as a seller would, through the stand-in, and gives its id. */
async function publish(fields: { title: string, price: string, hours: string }): Promise<number> {
  const token = await tokenOf(SELLER)
  const form = new FormData()
  form.append('file', new Blob([readFileSync(pngFile('finding', 120, 90, () => [40, 140, 90]))], { type: 'image/png' }), 'tractor.png')
  form.append('user', '1')
  // The picture is uploaded first, because the listing refers to it by id. No content type is set
  // by hand: fetch derives it from the form, including the boundary that the server needs to split
  // the parts.
  const up = await (await fetch(`${baseUrl()}/api${apiUrls.getUpImage}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json() as { code: number, data: { id: number }[] }
  expect(up.code, JSON.stringify(up)).toBe(1)
  const made = await api('mechanicalSub', {
    title: fields.title, goods_img: String(up.data[0].id), cert_img: String(up.data[0].id), type_id: 1, brand_id: 1, year: '2021-03-01', delivery_time: '2020-11-01',
    old_num: '', hours: fields.hours, discharge_standard: '', goods_body: '', info_img_url: '', price: fields.price, stock: '', deposit: '',
    province: '河南省', city: '郑州市', area: '中牟县', phone: SELLER, play_url: '', is_top: 0,
  }, token)
  expect(made.code, made.msg).toBe(1)
  return Number(made.data.id)
}

/**
 * The first item names the run in the test title and in the screenshot files, so it must differ
 * for each entry; the second is handed to openApp.
 */
const DEVICES: [string, DeviceOptions][] = [
  ['390x844', {}],
  ['360x640-130', { viewport: { width: 360, height: 640 }, textSize: 130 }],
]

describe.each(DEVICES)('finding a machine at %s', (size, device) => {
  it('should filter by price and hours, save the search and count the one machine published since', async () => {
    const page = await openApp(LIST, device)
    await expect.poll(() => at(page)).toBe(LIST)
    const list = visiblePage(page)
    await list.locator('.card').first().waitFor()

    await list.getByRole('button', { name: '筛选' }).click()
    const sheet = page.getByRole('dialog', { name: '筛选条件' })
    await sheet.getByRole('button', { name: '5-10万' }).click()
    // a negative bound is refused with its reason and the sheet keeps what was typed
    await sheet.locator('[data-test=displacement-end]').fill('-2000')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.getByRole('alert').filter({ hasText: '作业时长不能为负数' }).waitFor()
    await expect.poll(() => sheet.getByRole('button', { name: '5-10万' }).getAttribute('aria-pressed')).toBe('true')
    await sheet.locator('[data-test=displacement-end]').fill('2000')
    await screenshot(page, `finding-sheet-${size}`)
    await checkScreen(page, 'filter sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await list.getByRole('button', { name: '移除筛选：5-10万' }).waitFor()
    await list.getByRole('button', { name: '移除筛选：2000小时以内' }).waitFor()
    await list.getByText(/^共\d+台$/).waitFor()
    await noToast(page)
    await screenshot(page, `finding-chips-${size}`)

    // what the list shows against the stand-in's own data: private sellers, 50 000–100 000 yuan, at most 2000 hours
    const matching = (company: boolean) => ALL_LISTINGS.map((l, i) => ({ ...l, id: i + 1 }))
      .filter(l => l.price >= 50000 && l.price <= 100000 && l.hours <= 2000 && COMPANY_SELLERS.includes(l.seller) === company)
      .map(l => l.id)
    const shown = await allCards(page)
    // Seeded listings are numbered from 1 in the order of the array, so an id up to its length is
    // a seeded one and a higher id was published later.
    const seeded = shown.filter(id => id <= ALL_LISTINGS.length)
    // Both sides are in ascending order of id, so this compares which machines are shown and not
    // the order in which the list shows them.
    expect(seeded.sort((a, b) => a - b)).toEqual(matching(false))
    // listings published meanwhile match the hours too
    for (const id of shown.filter(id => id > ALL_LISTINGS.length)) expect(Number((await api('postNewNjInfo', { id })).data.hours)).toBeLessThanOrEqual(2000)
    // Compared with all the cards scrolled into view, published ones included, so the stated total
    // has to match what a buyer can really reach.
    expect(await list.getByText(/^共\d+台$/).textContent()).toBe(`共${shown.length}台`)
    await screenshot(page, `finding-filtered-${size}`)

    await list.getByRole('button', { name: '保存搜索' }).click()
    await toast(page, /已保存/)

    // a seller publishes a matching machine
    const title = `新到拖拉机${size.slice(0, 3)}`
    // Must come after the search was saved, or the machine would not count as new. It fits the
    // filters, with 66000 between 50000 and 100000 and 900 hours below 2000, and its seller is a
    // private one. The title carries the screen width, 390 or 360.
    const id = await publish({ title, price: '66000', hours: '900' })

    await go(page, MY)
    await expect.poll(() => at(page)).toBe(MY)
    await visiblePage(page).getByRole('button', { name: '保存的搜索' }).click()
    await expect.poll(() => at(page)).toBe(SAVED)
    const saved = visiblePage(page).locator('[data-test=saved-search]').filter({ hasText: '5-10万 · 2000小时以内' })
    await saved.locator('[data-test=new-count]').filter({ hasText: '新增1台' }).waitFor()
    await noToast(page)
    await screenshot(page, `finding-saved-${size}`)

    // opened, the market is narrowed again and shows the new machine
    await saved.getByRole('button').first().click()
    await expect.poll(() => at(page)).toBe(LIST)
    await visiblePage(page).locator(`.card[data-id="${id}"]`).waitFor()
    await visiblePage(page).getByRole('button', { name: '移除筛选：5-10万' }).waitFor()
    await page.goBack()
    await expect.poll(() => at(page)).toBe(SAVED)
    // Opening the saved search has marked its machines as seen, so the count of new ones is gone
    // on the way back.
    await visiblePage(page).locator('[data-test=saved-search] [data-test=new-count]').filter({ hasText: '暂无新车' }).waitFor()
    await page.context().close()
  })

  it('should compare three machines side by side with the differing rows marked, also after a reload', async () => {
    const page = await openApp(LIST, device)
    const list = visiblePage(page)
    // Waits for the fourth card, because three are put into the comparison and the fourth is
    // needed to show the refusal.
    await list.locator('.card').nth(3).waitFor()
    for (const n of [0, 1, 2]) await list.locator('.card__compare').nth(n).click()
    await list.getByRole('button', { name: /去对比\s*3\/3/ }).waitFor()
    await list.locator('.card__compare').nth(3).click()
    await toast(page, '最多对比3台车辆，请先移出一台')
    await list.getByRole('button', { name: /去对比/ }).click()
    await expect.poll(() => at(page)).toBe(COMPARE)

    const screen = visiblePage(page)
    const shows = async () => {
      await expect.poll(() => screen.locator('[data-test=compare-column]').count()).toBe(3)
      // The cells must be filled before they are read; otherwise the loading text would be
      // compared instead of the values.
      await expect.poll(() => screen.getByText('加载中…').count()).toBe(0)
      const rows = await screen.locator('[data-test=compare-row]').evaluateAll(trs => trs.map(tr => ({
        differs: tr.getAttribute('data-differs') === 'true',
        values: [...tr.querySelectorAll('td')].map(td => td.textContent?.trim()),
        tagged: tr.querySelector('th')?.textContent?.includes('不同'),
      })))
      // Keeps the loop below from passing on an empty or nearly empty table.
      expect(rows.length).toBeGreaterThan(5)
      // a row is marked exactly when its three values are not all the same, and says so in words
      for (const r of rows) {
        // A set drops repeated values: three cells "90", "90", "120" leave two and the row must be
        // marked, while three equal cells leave one and it must not.
        expect(r.differs).toBe(new Set(r.values).size > 1)
        expect(r.tagged).toBe(r.differs)
      }
      // Without at least one differing row, the loop would pass without ever meeting a marked one.
      expect(rows.some(r => r.differs)).toBe(true)
    }
    await shows()
    await noToast(page)
    await screenshot(page, `finding-compare-${size}`)
    await page.reload()
    await expect.poll(() => at(page)).toBe(COMPARE)
    await shows()

    // a column opens its machine, whose detail knows it is in the comparison
    await screen.getByRole('button', { name: '查看详情' }).first().click()
    await expect.poll(() => at(page)).toBe(DETAIL)
    await visiblePage(page).getByRole('button', { name: '已加入对比' }).waitFor()
    await visiblePage(page).getByRole('button', { name: /去对比\s*3\/3/ }).waitFor()
    await noToast(page)
    await screenshot(page, `finding-detail-${size}`)
    await page.context().close()
  })

  it('should keep a machine whose seller was called under "联系过的车辆" after a reload', async () => {
    const page = await openApp(`${DETAIL}?id=3`, device)
    await expect.poll(() => at(page)).toBe(DETAIL)
    const detail = visiblePage(page)
    // Some text after the colon shows that the seller has been loaded; the label alone would not.
    await detail.locator('.nj__publisher-name').filter({ hasText: /：.+/ }).waitFor()
    await detail.getByRole('button', { name: '电话', exact: true }).click()
    await expect.poll(() => at(page)).toBe(LOGIN)
    await signInByCode(page, '13700137000')
    await expect.poll(() => at(page)).toBe(DETAIL)
    // The press made while signed out only led to the login and is not repeated by the app, so the
    // button is pressed again.
    await visiblePage(page).getByRole('button', { name: '电话', exact: true }).click()
    await page.getByText('联系电话').waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    // the dialer has the phone now (a headless browser takes no input once it tried a tel: address):
    // the buyer comes back to the app later, in a new page of the same phone
    await page.waitForTimeout(300)
    // Pages of one browser context share their storage, so the new page finds the login and the
    // record of the call.
    const later = await page.context().newPage()
    await page.close()
    await later.goto(`${baseUrl()}/#${MY}`)
    await expect.poll(() => at(later)).toBe(MY)
    await visiblePage(later).getByRole('button', { name: '联系过的车辆' }).click()
    await expect.poll(() => at(later)).toBe(CALLED)
    await later.reload()
    await expect.poll(() => at(later)).toBe(CALLED)
    const called = visiblePage(later).locator('[data-test=called-machine]')
    // The detail was opened with id=3, and ids start at 1, so its listing is at index 2.
    await called.filter({ hasText: ALL_LISTINGS[2].title }).waitFor()
    await screenshot(later, `finding-called-${size}`)

    // Clearing asks for confirmation first; the empty-state text then shows that the record is
    // gone.
    await visiblePage(later).getByRole('button', { name: '清空记录' }).click()
    await later.getByRole('button', { name: '确定' }).click()
    await visiblePage(later).getByText('还没有联系过的车辆').waitFor()
    await later.context().close()
  })
})
