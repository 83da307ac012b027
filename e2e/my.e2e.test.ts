/*
 * Takes a phone user through the "My" tab and the pages behind it, and measures the layout of the
 * followed shops. The first test is one chain: the nickname and avatar changed on the profile are
 * looked for again on the tab, and the token kept at sign-in is used to create the footprint that
 * is then listed and deleted. The second repeats one measurement for two combinations of screen
 * and text size. Steps wait on the shown page's data-page, because navigation finishes some time
 * after the click that starts it.
 */
import { expect, it } from 'vitest'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { pngFile, signInByCode } from './journeys'

const MY = '/pages/tab/my/my/index'
const INFO = '/pages/user/user/info/index'
const CROP = '/pages/user/user/avatar-cropping/index'
const FOOTPRINTS = '/pages/user/user/my-footprint/index'
const MOBILE = '13700137000'

/** A small gradient picture to pick as the avatar. */
const picture = () => pngFile('avatar', 240, 160, (x, y) => [(x * 255 / 240) | 0, (y * 255 / 160) | 0, 120])

it('should sign in, edit the nickname and crop a new avatar that the "My" tab shows, and list and delete a footprint', async () => {
  const page = await openApp(MY)
  // A function rather than a value, so that expect.poll reads the page on show afresh at each try.
  const at = () => visiblePage(page).getAttribute('data-page')
  await expect.poll(at).toBe(MY)
  await visiblePage(page).getByText('请先登录').waitFor()
  await screenshot(page, 'my-signed-out')

  // the header leads to sign-in while signed out
  await visiblePage(page).locator('[data-test=header]').click()
  await signInByCode(page, MOBILE)

  await expect.poll(at).toBe(MY)
  const my = visiblePage(page)
  await my.getByText('秀英').waitFor()
  await my.getByText('未认证').waitFor()
  expect(await my.locator('[data-test=shops-count]').innerText()).toContain('0')
  await screenshot(page, 'my-signed-in')

  // profile: a new nickname, saved on leaving the input
  await my.locator('[data-test=header]').click()
  await expect.poll(at).toBe(INFO)
  const info = visiblePage(page)
  await info.locator('[data-test=nickname]').fill('秀英种菜')
  // Filling leaves the focus in the input; clicking another row takes it away, and that starts the
  // save.
  await info.locator('[data-test=mobile]').click()
  await page.locator('.van-toast').filter({ hasText: '修改成功' }).waitFor()

  // avatar: album → cropper → confirm
  await info.locator('[data-test=avatar-row]').click()
  // The wait is set up before the click, otherwise the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(picture())
  await expect.poll(at).toBe(CROP)
  const crop = visiblePage(page)
  // The value carries its own double quotes and is percent-encoded in the address, so it is
  // decoded before comparing. It says jpg although the picked file comes from pngFile.
  expect(decodeURIComponent(page.url())).toContain('fileType="jpg"')
  // The button becomes enabled only after the page opens; the drag waits for that.
  await expect.poll(() => crop.getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
  // a drag moves the picture under the frame
  const box = (await crop.locator('[data-test=crop-area] canvas').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Four steps send intermediate moves of 10 px each, as a finger would, instead of one jump of 40
  // px.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  await screenshot(page, 'avatar-cropping')
  await crop.getByRole('button', { name: '确定' }).click()
  await expect.poll(at).toBe(INFO)
  // The lookahead refuses names that begin with "seed" right after /upload/: /upload/seed-1.png
  // fails, /upload/ab12.jpg passes. The old picture therefore cannot satisfy the check.
  await expect.poll(() => visiblePage(page).locator('[data-test=avatar-row] img').getAttribute('src')).toMatch(/\/upload\/(?!seed).+\.(jpe?g|png)$/)
  await screenshot(page, 'profile')

  // the shop tab
  await visiblePage(page).getByRole('tab', { name: '店铺资料' }).click()
  await visiblePage(page).getByText('上传视频(视频大小50M以下)').waitFor()
  await screenshot(page, 'profile-shop')

  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(at).toBe(MY)
  await visiblePage(page).getByText('秀英种菜').waitFor()
  // Not retried, so it comes after the wait for the new nickname, which shows that the tab has
  // been refreshed.
  expect(await visiblePage(page).locator('.my__avatar').getAttribute('src')).toMatch(/\/upload\/(?!seed)/)

  // a goods detail opened leaves a footprint
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  // Sent by the test process, not by the page, so the token has to be added by hand. It is awaited
  // so that the request is answered before the footprint page is opened.
  await fetch(`${baseUrl()}/api/v1/5da6e7013ccbf?goods_id=2`, { headers: { Authorization: `Bearer ${token}` } })
  await visiblePage(page).getByRole('button', { name: '我的足迹' }).click()
  await expect.poll(at).toBe(FOOTPRINTS)
  const foot = visiblePage(page)
  await foot.getByText('今天').waitFor()
  await foot.getByText('雷沃谷神收割机动刀片 加厚').waitFor()
  await screenshot(page, 'footprints')
  await foot.locator('[data-test=manage]').click()
  await foot.locator('[data-test=circle]').first().click()
  await foot.locator('[data-test=delete]').click()
  await page.locator('.van-toast').filter({ hasText: '删除成功' }).waitFor()
  // One row is deleted and the list must be empty, so the test relies on this account having no
  // other footprint.
  await foot.getByText('暂无浏览记录').waitFor()
  await page.context().close()
})

it('should show each followed shop\'s phone and address with their icons and without cutting a character', async () => {
  // The second round is the tight one: a narrower screen with larger text. Each round opens the
  // app and signs in again.
  for (const [viewport, textSize] of [[{ width: 390, height: 844 }, 100], [{ width: 360, height: 640 }, 130]] as const) {
    const page = await openApp(MY, { viewport, textSize })
    await visiblePage(page).locator('[data-test=header]').click()
    await signInByCode(page, '13800138000')
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(MY)
    await page.evaluate(() => { location.hash = '#/pages/user/user/my-shop/my-shop' })
    const shops = visiblePage(page)
    await shops.locator('[data-test=shop]').first().waitFor()
    const lines = await shops.locator('.shops__line').evaluateAll(els => els.map((el) => {
      // Runs inside the page. A line without an svg throws here and fails the test.
      const icon = el.querySelector('svg')!.getBoundingClientRect()
      // Text counts as cut when its content exceeds its box by more than 1 px, which allows for
      // rounding: 201 in a box of 200 passes, 202 does not.
      const text = el.querySelector<HTMLElement>('.shops__line-text')!
      return {
        icon: Math.round(icon.width),
        cut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
        text: text.textContent,
      }
    }))
    // Without this, an empty list would pass, as the loop below would check nothing.
    expect(lines.length).toBeGreaterThan(0)
    for (const l of lines) expect(l, String(l.text)).toMatchObject({ icon: 14, cut: false })
    await screenshot(page, `my-followed-shops-${viewport.width}`)
    await page.context().close()
  }
})
