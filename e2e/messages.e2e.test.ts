// Message centre, customer service and articles as a phone user goes through them.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { pngFile, signInByCode } from './journeys'

const MESSAGES = '/pages/service-message/message/message-type/index'
const LOGIN = '/pages/user/login/login-code/index'
const HOME = '/pages/tab/home/shopindex/index'

/**
 * The page on show is looked up again at each poll, so the check follows a navigation still under
 * way. The path is compared without its query: the service page opened with "?kid=1&..." still has
 * to match the bare path. Await the result, or the next step starts too early.
 */
const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)

/**
 * Waits for the login page first, so the code form is not looked for on the page being left. It
 * does not check where the app goes afterwards; callers do that themselves.
 */
async function signIn(page: Page, mobile: string) {
  await onPage(page, LOGIN)
  await signInByCode(page, mobile)
}

it('should open a category, mark a message read and count one fewer, and talk to customer service', async () => {
  const page = await openApp(MESSAGES)
  // Playwright locators find their element anew at each use, which lets `centre` and `orders`
  // serve again after sign-in and after the back steps.
  const centre = visiblePage(page)
  await onPage(page, MESSAGES)
  await centre.getByRole('button', { name: '去登录' }).waitFor()
  await screenshot(page, 'messages-signed-out')
  await centre.getByRole('button', { name: '去登录' }).click()
  await signIn(page, '13800138000')

  await onPage(page, MESSAGES)
  const orders = centre.locator('.msg-row').filter({ hasText: '订单信息' })
  await orders.locator('.msg-row__badge').filter({ hasText: '2' }).waitFor()
  await centre.getByText('暂无新消息').waitFor() // the newest announcement has no title
  const tabBadge = page.locator('.tabbar__item').filter({ hasText: '消息' }).locator('.tabbar__badge')
  // the badge reads its count after a hidden separator for screen readers
  const count = async () => Number((await tabBadge.textContent({ timeout: 1000 }).catch(() => ''))?.replace(/\D/g, '') || NaN)
  // A missing or empty badge gives NaN rather than 0. NaN is not greater than 2, so the poll keeps
  // trying until a real number is drawn.
  await expect.poll(count).toBeGreaterThan(2)
  // The total is compared with itself later, so the test does not depend on its exact value: with
  // 5 here, the detail page must bring it to 4.
  const before = await count()
  await screenshot(page, 'messages-signed-in')

  await orders.click()
  await onPage(page, '/pages/service-message/message/message-system/index')
  const list = visiblePage(page)
  await list.locator('.msg-card').first().waitFor()
  await screenshot(page, 'messages-system-list')
  await list.locator('.msg-card').first().click()
  await onPage(page, '/pages/service-message/message/message-detail/index')
  await visiblePage(page).getByText('您的订单已发货').waitFor()
  // textContent needs the badge only to be in the document, not on screen, so the count can be
  // read while the detail page covers the tab.
  await expect.poll(count).toBe(before - 1)
  await screenshot(page, 'messages-detail')

  // Two steps: from the detail to the system list, then from the list to the message centre.
  await page.goBack()
  await page.goBack()
  await onPage(page, MESSAGES)
  // The anchored pattern wants exactly 1. A plain '1' would match as a substring and also accept
  // 10 or 21.
  await orders.locator('.msg-row__badge').filter({ hasText: /^1$/ }).waitFor()

  // customer service: the row shows the last message; send one and see it and the answer
  await centre.locator('.msg-row').filter({ hasText: '垦途客服' }).click()
  await onPage(page, '/pages/service-message/service/service-detail/index')
  const chat = visiblePage(page)
  await chat.getByText('预计两天内送达', { exact: false }).waitFor()
  // The tags must come back as visible characters. Parsed as markup, the line's text would lose
  // "<b>" and "</b>" and the filter below would find nothing.
  await chat.getByPlaceholder('请输入消息').fill('<b>拖拉机</b> 有货吗？')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await chat.locator('.line--mine').filter({ hasText: '<b>拖拉机</b> 有货吗？' }).waitFor()
  await chat.getByText('已收到您的消息', { exact: false }).waitFor()
  expect(await chat.getByPlaceholder('请输入消息').inputValue()).toBe('')
  await screenshot(page, 'messages-service')
  await page.context().close()
})

it('should open an article from the home news, post a comment that appears, and run nothing of a hostile body', async () => {
  const page = await openApp(HOME)
  const home = visiblePage(page)
  await onPage(page, HOME)
  const news = home.locator('.home__news .van-swipe-item').first()
  await news.waitFor()
  // Read before the click, while the slide is still on show; the article's heading must then carry
  // the same title.
  const title = (await news.locator('.home__news-title').textContent())!.trim()
  await news.click()
  await onPage(page, '/pages/news/article/article-detail/index')
  const detail = visiblePage(page)
  await detail.getByRole('heading', { name: title }).waitFor()
  await detail.getByText('评论区').waitFor()
  await screenshot(page, 'article-detail')

  // writing a comment needs a user
  await detail.getByPlaceholder('请输入评论').fill('好文章')
  // Enter while signed out leads to the login page, and after sign-in the app must come back to
  // this article.
  await detail.getByPlaceholder('请输入评论').press('Enter')
  await signIn(page, '13700137000')
  await onPage(page, '/pages/news/article/article-detail/index')
  // The number, 0 to 9999, tells this comment from those of earlier runs: a clock ending in 123456
  // gives 3456.
  const comment = `冬天要提前换机油 ${Date.now() % 10000}`
  await detail.getByPlaceholder('请输入评论').fill(comment)
  await detail.getByPlaceholder('请输入评论').press('Enter')
  await detail.locator('.comment__text').filter({ hasText: comment }).waitFor()
  expect(await detail.getByPlaceholder('请输入评论').inputValue()).toBe('')

  // the report popup from the top bar
  await page.getByRole('button', { name: '举报' }).click()
  await page.getByRole('button', { name: '虚假信息' }).click()
  // Placeholders match by substring, so the comment box "请输入评论" matches too; last() picks the
  // popup's field, later in the document.
  await page.getByPlaceholder('请输入').last().fill('标题夸大')
  await screenshot(page, 'article-report')
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast').filter({ hasText: '举报成功' }).waitFor()

  // a hostile body: drawn without its handler, script or javascript: link
  await page.route(`**/api${apiUrls.postOperationGetArticleDetail}`, route => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ code: 1, msg: 'ok', data: { id: 1, title: '危险正文', add_time: '2024-01-01',
      content: '<p>正文</p><img src=x alt="" onerror="window.__ran=1"><script>window.__ran=2</script><a id="js" href="javascript:window.__ran=3">看</a>' } }),
  }))
  // The stub has to be in place before this navigation, because opening the page is what asks for
  // the article.
  await page.goto(`${baseUrl()}/#/pages/news/article/article-detail/index?id=1`)
  const hostile = visiblePage(page)
  await hostile.getByRole('heading', { name: '危险正文' }).waitFor()
  // The link may be gone or unclickable once the body is cleaned, so a failed click is accepted;
  // what counts is that nothing ran.
  await hostile.locator('#js').click({ force: true }).catch(() => {})
  // That something does not happen cannot be polled for, so the image error and the click get a
  // fixed time to take effect.
  await page.waitForTimeout(300)
  // Each payload writes its own number: 1 for the image handler, 2 for the script, 3 for the link.
  // A failure therefore shows which one ran last.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  // Needed besides the run check: a script tag inserted through innerHTML does not execute, so it
  // could stay in the markup unnoticed.
  expect(await hostile.locator('.kt-rich-text').innerHTML()).not.toMatch(/onerror|<script|javascript:/i)
  await page.context().close()
})

it('should keep a sent picture that loads late above the input bar, at the end of the conversation', async () => {
  const page = await openApp(LOGIN, { viewport: { width: 360, height: 640 } })
  await signIn(page, '13800138000')
  // Sign-in must have left the login page before the address is changed below, or the two
  // navigations could cross.
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).not.toBe(LOGIN)
  await page.evaluate(() => { location.hash = '#/pages/service-message/service/service-detail/index?kid=1&goods_id=&activity_id=' })
  await onPage(page, '/pages/service-message/service/service-detail/index')
  const chat = visiblePage(page)
  // The history must be drawn before lines are counted. Counted at 0, two old lines arriving late
  // would pass for a message and its answer.
  await chat.locator('.line').first().waitFor()
  // a conversation longer than the screen
  for (const text of ['收割机的割台有货吗？', '什么时候能发货？', '可以送到郸城县吗？']) {
    // More than `lines + 1` means at least two new lines, the message and its answer: from 4 the
    // count must reach 6.
    const lines = await chat.locator('.line').count()
    await chat.getByPlaceholder('请输入消息').fill(text)
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => chat.locator('.line').count()).toBeGreaterThan(lines + 1)
    await page.waitForTimeout(350)
  }
  // on a slow network the picture arrives well after its line
  await page.route('**/upload/**', async (route) => {
    // Only downloads are held back; the upload itself goes through at once.
    if (route.request().method() !== 'GET') return route.continue()
    await new Promise(resolve => setTimeout(resolve, 1200))
    await route.continue()
  })
  // Listening starts before the click, without await, since the chooser event could otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles(pngFile('service-picture', 240, 320, (x, y) => [(x * 3) % 256, (y * 2) % 256, 120]))
  const picture = chat.locator('.line--mine img').last()
  await picture.waitFor()
  // `complete` is also true for a picture that failed to load, hence the height check. The longer
  // timeout leaves room for the 1200 ms delay.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0), { timeout: 8000 }).toBe(true)
  // the newest line (the answer to the picture) is above the input bar
  const bar = await page.locator('.service__bar:visible').boundingBox()
  const newest = chat.locator('.line').last()
  // Compares the bottom edge of the line with the top of the bar: y 500 and height 80 give 580,
  // which passes with the bar at 590. Polled, as scrolling may follow the picture's arrival.
  await expect.poll(async () => { const b = (await newest.boundingBox())!; return b.y + b.height }).toBeLessThanOrEqual(bar!.y)
  await screenshot(page, 'messages-service-picture')
  await page.context().close()
})
