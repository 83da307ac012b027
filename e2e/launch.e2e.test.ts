/*
 * Plays a first visit to the launch page, where the pictures are swiped through and the last one
 * leads home, and then a later visit that goes home directly. The two visits share one page and so
 * one localStorage, where the first leaves the flags that mark it as done; the order cannot be
 * swapped.
 */
import { expect, it } from 'vitest'
import { openApp, visiblePage } from './browser'

const LAUNCH = '/pages/index/launch/launch-page/index'
const HOME = '/pages/tab/home/shopindex/index'

it('should show the launch pictures once, leave from the last one, and hand over at once later', async () => {
  const page = await openApp(LAUNCH)
  const launch = visiblePage(page)
  await expect.poll(() => launch.getAttribute('data-page')).toBe(LAUNCH)
  const slides = launch.locator('.van-swipe-item')
  // With a single picture the first would also be the last, and the tap below would leave the
  // page.
  await expect.poll(() => slides.count()).toBeGreaterThan(1)

  // a tap on a picture that is not the last one stays
  await slides.first().click()
  expect(await visiblePage(page).getAttribute('data-page')).toBe(LAUNCH)

  const count = await slides.count()
  // Each round moves one picture on, so three pictures take two drags.
  for (let i = 1; i < count; i++) {
    // swipe left by dragging
    const box = (await launch.boundingBox())!
    // On a screen 390 wide the drag runs from 312 to 39, moving in small steps.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await page.waitForTimeout(400)
  }
  await slides.last().click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(HOME)
  expect(await page.evaluate(() => [localStorage.getItem('LOGIN_TOKEN'), localStorage.getItem('AD_INFO')])).toEqual(['true', 'true'])

  // a later visit hands over to the home tab without asking for adverts
  const launchAdRequests: string[] = []
  page.on('request', (r) => {
    // The word boundary keeps a typeid such as 50 from counting as 5.
    if (/"typeid":5\b/.test(r.postData() ?? '')) launchAdRequests.push(r.url())
  })
  await page.goto(page.url().replace(/#.*$/, `#${LAUNCH}`))
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(HOME)
  // Home has to be filled before the list of requests is judged, or a late one would be missed.
  await visiblePage(page).getByText('面议').first().waitFor()
  expect(launchAdRequests).toEqual([])
  await page.context().close()
})
