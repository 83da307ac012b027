/*
 * Follows a buyer of second-hand machines from the list to a machine, its seller's shop and the
 * shared web page, and checks the same screens for layout at two sizes. The helpers noToast and
 * sideways make screens comparable: one waits for messages to go, the other reports what runs past
 * the right edge. Some tests also call the server directly through api, to prepare a state the
 * screen should then show or to confirm what a tap changed. Favourites and followed shops live on
 * the one server of the run, so tests read the present state first instead of assuming it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls'
import { checkScreen } from './axe'
import { openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const SHOP = '/pages/carShopDetails/carShopDetails'
const LOGIN = '/pages/user/login/login-code/index'
const WEB_PAGE = '/pages/goods/goodsdetail/goods-detail/h5NjDetial'
const SHOP_VIDEO = '/pages/shopVideo/shopVideo'
const BUYER = '13800138000'

/** Waits until no toast is on screen or fading (a screenshot of a screen, not of a moment). */
async function noToast(page: Page) {
  // With no toast in the document the condition holds at once, so the helper can be called before
  // any screenshot.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every(t => getComputedStyle(t).display === 'none'))
}

/** What sticks out sideways: the page scrolls sideways, or an element runs past the right edge. */
async function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Findings are plain strings because the result leaves the browser, and elements could not be
    // passed on.
    const out: string[] = []
    const width = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > width) out.push(`document ${document.documentElement.scrollWidth} > ${width}`)
    // Pages left behind can stay in the document hidden, so the last displayed section is taken as
    // the current one. Without any, the checks on it are skipped.
    const section = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)
    const body = section?.querySelector<HTMLElement>('.page__body')
    // The page body scrolls on its own, so content that is too wide inside it need not widen the
    // document and has to be measured separately.
    if (body && body.scrollWidth > body.clientWidth) out.push(`page body ${body.scrollWidth} > ${body.clientWidth}`)
    for (const el of section?.querySelectorAll<HTMLElement>('*') ?? []) {
      const r = el.getBoundingClientRect()
      // inside a carousel's track or a clipping box it is meant to be off the edge
      if (r.width && r.right > width + 1 && !el.closest('.van-swipe__track, [class*="clip"]')) out.push(`${el.tagName.toLowerCase()}.${el.className} right ${Math.round(r.right)}`)
    }
    // Five findings are enough to locate a fault; one wide parent often brings all its children
    // along. Elements get one pixel of tolerance for rounding: at width 390, a right edge at 391
    // passes and one at 392 is listed.
    return out.slice(0, 5)
  })
}

it('should take a buyer from the second-hand tile through search, city, paging and a machine to its seller\'s shop', async () => {
  const page = await openApp()
  const home = visiblePage(page)
  await home.getByText('面议').first().waitFor()
  await home.getByRole('button', { name: '二手农机' }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LIST)
  const list = visiblePage(page)
  await list.locator('.card').first().waitFor()
  await list.getByText('拖拉机', { exact: true }).waitFor()
  await screenshot(page, 'machinery-list')

  // the company tab and a brand
  await list.getByRole('tab', { name: '企业卖家' }).click()
  await list.getByPlaceholder('请输入品牌/型号/名称/设备编号').fill('东方红')
  await list.getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(async () => (await list.locator('.card__line').filter({ hasText: '品牌：' }).allTextContents()).every(t => t === '品牌：东方红')).toBe(true)

  // a city through the region picker: 河南省 / 洛阳市
  await list.getByRole('button', { name: /选择地区/ }).click()
  // The province comes first, because the second column offers the cities of the province chosen
  // in the first.
  await page.locator('.van-picker-column').first().getByText('河南省').click()
  await screenshot(page, 'machinery-region')
  await checkScreen(page, 'region picker')
  await page.locator('.van-picker-column').nth(1).getByText('洛阳市').click()
  await page.getByRole('button', { name: '确认' }).click()
  await list.getByText('洛阳市').first().waitFor()

  // back to the whole list of companies to page through it
  await list.getByPlaceholder('请输入品牌/型号/名称/设备编号').fill('')
  await list.getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator('.page__body').last().evaluate(el => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)

  // a machine of 明农二手农机行 (listing 1 has a video)
  await page.evaluate(() => { location.hash = '#/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=1' })
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(DETAIL)
  const detail = visiblePage(page)
  await detail.getByText('发布者：明农二手农机行').waitFor()
  await detail.getByText('1/2').waitFor()
  // the list's loading indicator does not follow it onto the machine
  await noToast(page)
  await screenshot(page, 'machinery-detail')
  // signed out: the favourite opens the sign-in page
  await detail.getByRole('button', { name: '收藏' }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LOGIN)
  await signInByCode(page, '13800138000')
  // Sign-in returns to the same machine, and the favourite is pressed again there; the first press
  // only led to the sign-in page.
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(DETAIL)

  const signedIn = visiblePage(page)
  const like = signedIn.getByRole('button', { name: '收藏' })
  await like.click()
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
  // the call asks first
  await signedIn.getByRole('button', { name: '电话' }).click()
  await page.getByText('联系电话').waitFor()
  await page.getByText('13900139000').waitFor()
  await screenshot(page, 'machinery-call')
  // Cancelled, so the test checks the question and the number shown without starting a call.
  await page.getByRole('button', { name: '取消' }).click()

  // a server may well send the asking price with a shop's listings: the shop still shows none
  await page.route(`**/api${apiUrls.postCarShopList}`, async (route) => {
    // Lets the real request through and changes only the price in its answer, so the rest of the
    // shop page works on genuine rows. An answer without rows passes unchanged. The route has to
    // be in place before the shop is opened, since it cannot alter an answer already received.
    const res = await route.fetch()
    const body = await res.json() as { data?: { data?: { price: string }[] } }
    for (const row of body.data?.data ?? []) row.price = '128000.00'
    await route.fulfill({ response: res, json: body })
  })
  await signedIn.getByText('发布者：明农二手农机行').click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(SHOP)
  const shop = visiblePage(page)
  await shop.getByText('店铺名: 明农二手农机行').waitFor()
  // the demo buyer already follows this shop: unfollow, then follow again
  const control = shop.getByRole('button', { name: /^\+(已)?关注$/ })
  await control.waitFor()
  // Brings the shop to the unfollowed state whichever way it starts, so that the follow below is a
  // real change. "+已关注" does not contain "+关注", so the two names cannot be mistaken for each
  // other.
  if (await control.textContent() === '+已关注') {
    await control.click()
    await shop.getByRole('button', { name: '+关注' }).waitFor()
  }
  await shop.getByRole('button', { name: '+关注' }).click()
  await page.locator('.van-toast').filter({ hasText: '关注成功' }).waitFor()
  await shop.getByRole('button', { name: '+已关注' }).waitFor()
  await shop.locator('.shop__row').first().waitFor()
  // As a set, any number of rows comes down to the single text "面议". One row with a price would
  // add a second member, and no rows at all would give an empty set, so both fail.
  expect(new Set((await shop.locator('.shop__price').allTextContents()).map(t => t.trim()))).toEqual(new Set(['面议']))
  // Looks through the whole shop page, in case the price planted in the answer appears outside the
  // price column.
  expect(await shop.textContent()).not.toContain('128000')
  await screenshot(page, 'machinery-shop')
  await page.context().close()
})

describe.each([{ width: 390, height: 844 }, { width: 360, height: 640 }])('market screens at $width × $height', (viewport) => {
  const size = `${viewport.width}x${viewport.height}`
  // Settles a screen before judging it: the right page, no toast, then the picture, then the
  // measuring. The picture comes before the width check, so it exists even when that check fails,
  // and the name in the check tells which screen it was.
  const shows = async (page: Page, path: string, name: string) => {
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)
    await noToast(page)
    await screenshot(page, `market-${name}-${size}`)
    expect(await sideways(page), name).toEqual([])
  }

  it('should keep the list, the detail, the web page, the shop and its video within the screen', async () => {
    const page = await openApp(LIST, { viewport })
    const list = visiblePage(page)
    await list.locator('.card').first().waitFor()
    // Waits for the first picture to be decoded, so the screenshot does not catch an empty frame.
    // A picture that cannot be decoded is let through, since this test is about width.
    await list.locator('.card__pic img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shows(page, LIST, 'list')

    await list.locator('.card').first().click()
    const detail = visiblePage(page)
    // Asks for at least one character after the colon: the label alone could be there before the
    // publisher's name has loaded.
    await detail.locator('.nj__publisher-name').filter({ hasText: /：.+/ }).waitFor()
    await shows(page, DETAIL, 'detail')
    await page.locator('.page__body').last().evaluate(el => el.scrollTo(0, 700))
    await detail.getByRole('tab', { name: '详情' }).waitFor()
    // scrolled past the picture, the bar is white and hides what runs under it
    await expect.poll(() => page.locator('.kt-bar:visible').last().evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    await shows(page, DETAIL, 'detail-scrolled')
    await page.context().close()

    const web = await openApp(`${WEB_PAGE}?id=1`, { viewport })
    await visiblePage(web).getByRole('button', { name: '下载' }).waitFor()
    await shows(web, WEB_PAGE, 'web-page')
    await web.context().close()

    const shop = await openApp(`${SHOP}?user_id=2`, { viewport })
    await visiblePage(shop).getByText(/^店铺名: .+/).waitFor()
    await visiblePage(shop).locator('.shop__row').first().waitFor()
    await shows(shop, SHOP, 'shop')
    await visiblePage(shop).getByRole('button', { name: '播放店铺视频' }).click()
    await shows(shop, SHOP_VIDEO, 'shop-video')
    await shop.context().close()
  })
})

describe('a listing as a buyer finds it', () => {
  it('should play the video on a tap of its play button', async () => {
    const page = await openApp(`${DETAIL}?id=1`)
    // Errors are gathered from before the tap on the play button, so a refused or broken playback
    // shows up in the final check even if the video element looks right.
    const errors: string[] = []
    page.on('pageerror', err => errors.push(err.message))
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
    const detail = visiblePage(page)
    await detail.getByText('1/2').waitFor()
    await detail.getByRole('button', { name: '播放视频' }).click()
    const video = detail.locator('video.kt-carousel__video')
    await video.waitFor()
    // A video stops being paused as soon as play is asked for, even if no data arrives. A time
    // above 0 shows that it is really running.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 5000 }).toBe(true)
    await screenshot(page, 'machinery-video-playing')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('should show the favourite the buyer set before once they sign in, and take it off with one tap', async () => {
    // The code is asked for and read back with the same type, '3', because smsCode looks codes up
    // by purpose. A code of 1 in the answer means the request was accepted.
    expect((await api('GetVerifyCode', { mobile: BUYER, type: '3', is_test: 0 })).code).toBe(1)
    const token = (await api('postUserMobileLogin', { mobile: BUYER, code: await smsCode(BUYER, '3'), user_source: 'Android' })).data.userinfo.token as string
    // listing 6 favourited on another device
    const liked = async () => (await api('postNewNjInfo', { id: 6 }, token)).data.is_like
    // Sent only when the listing is not a favourite yet, so the state is 1 here whatever earlier
    // tests left behind.
    if (await liked() !== 1) await api('likeNj', { nj_goods_id: 6 }, token)
    expect(await liked()).toBe(1)

    const page = await openApp(`${DETAIL}?id=6`)
    // A function, because the visible page changes from the machine to sign-in and back, and the
    // button has to be looked up on the current one.
    const like = () => visiblePage(page).getByRole('button', { name: '收藏' })
    await visiblePage(page).getByText(/^发布者：/).waitFor()
    // The server holds the favourite, but a signed-out visitor must not see it: the button stays
    // off until the buyer is known.
    expect(await like().getAttribute('aria-pressed')).toBe('false')
    await like().click()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LOGIN)
    await signInByCode(page, BUYER)
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(DETAIL)
    // read again for the buyer: favourite
    await expect.poll(() => like().getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(350)
    await like().click()
    await expect.poll(() => like().getAttribute('aria-pressed')).toBe('false')
    // The button can change before the server has stored it, so the server's own answer is polled
    // down to 0 as well.
    await expect.poll(liked).toBe(0)
    await page.context().close()
  })

  it('should show a seller without a shop on the listing but offer no shop page, and a missing shop says so', async () => {
    const cards = (await api('operationGoods', { page: 1, size: 50, sale_type: '' })).data.data as { id: number }[]
    let id = 0
    // Finds the first listing whose seller has no shop, which the server marks with store_id 0.
    // Number lets "0" count as well as 0. If none is found, id stays 0 and the check after the
    // loop stops the test before it opens a meaningless page.
    for (const c of cards) {
      if (Number((await api('postNewNjInfo', { id: c.id })).data.store_id) === 0) {
        id = c.id
        break
      }
    }
    expect(id).toBeGreaterThan(0)
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      // The narrow screen also gets the larger text size, 130 instead of 100, which is the tighter
      // case for the layout.
      const page = await openApp(`${DETAIL}?id=${id}`, { viewport, textSize: viewport.width === 360 ? 130 : 100 })
      const publisher = visiblePage(page).locator('[data-test=publisher]')
      await publisher.getByText('发布者：孙老汉').waitFor()
      // Without a shop the publisher row must not pose as a link: it is a plain DIV and carries no
      // icon.
      expect(await publisher.evaluate(el => el.tagName)).toBe('DIV')
      expect(await publisher.locator('svg').count()).toBe(0)
      await publisher.click()
      // That nothing opens can't be polled for, as the path is right from the start; a short wait
      // gives a wrong navigation time to happen.
      await page.waitForTimeout(300)
      expect(await visiblePage(page).getAttribute('data-page')).toBe(DETAIL)
      await publisher.scrollIntoViewIfNeeded()
      await screenshot(page, `machinery-no-shop-${viewport.width}`)
      await page.context().close()
    }
    const shop = await openApp(`${SHOP}?user_id=0`)
    await visiblePage(shop).getByText('店铺不存在').waitFor()
    // A shop that does not exist must not carry the certified label either.
    expect(await visiblePage(shop).getByText('认证企业').count()).toBe(0)
    await screenshot(shop, 'machinery-shop-missing')
    await shop.context().close()
  })

  it('should tell a reader of a shared link that the machine is gone, and still offer the download', async () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const page = await openApp(`${WEB_PAGE}?id=999999`, { viewport, textSize: viewport.width === 360 ? 130 : 100 })
      const web = visiblePage(page)
      await web.getByText('该农机不存在或已下架').waitFor()
      await web.getByRole('button', { name: '下载' }).waitFor()
      // Figures about a machine make no sense once it is gone, so the attention count has to be
      // left out, not shown as 0.
      expect(await web.getByText('关注度').count()).toBe(0)
      await noToast(page)
      await screenshot(page, `machinery-shared-gone-${viewport.width}`)
      await page.context().close()
    }
  })
})
