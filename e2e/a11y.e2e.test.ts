// The first screens as older users and keyboard, mouse and screen-reader users meet them: every
// screen size, large text, page zoom, no sideways scroll, the keyboard alone, and what a screen
// reader is told.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { checkScreen, openApp, screenshot, visiblePage, type DeviceOptions } from './browser'
import { smsCode } from './journeys'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/login-code/index'
/**
 * The query is part of the hash address. `shows` cuts it off, so a move here waits for data-page
 * to equal "/pages/user/login/bind-phone/index".
 */
const BIND = '/pages/user/login/bind-phone/index?unionId=u-a11y&nickName=%E8%80%81%E5%BC%A0&bind_ticket=t-a11y'
const LAUNCH = '/pages/index/launch/launch-page/index'
/**
 * Each pair holds the button's name in the main navigation and the data-page value expected after
 * a click. Home comes first because the app opens on it, which is why the loops below start from
 * `slice(1)`.
 */
const TABS = [
  ['首页', HOME],
  ['消息', '/pages/service-message/message/message-type/index'],
  ['购物车', '/pages/tab/cart/cart-page/index'],
  ['我的', '/pages/tab/my/my/index'],
] as const

const VIEWPORTS = [[360, 640], [390, 844], [412, 915], [768, 1024], [1280, 800]] as const
/**
 * Crossed with the five viewports this gives fifteen runs. The viewport is left out of the type
 * because each run sets its own beside the spread options.
 */
const MODES: [string, Omit<DeviceOptions, 'viewport'>][] = [
  ['text 100 %', {}],
  ['text 130 %', { textSize: 130 }],
  ['page zoom 130 %', { zoom: 1.3 }],
]

async function shows(page: Page, path: string) {
  // Polled because the route changes some time after the click or hash change that asked for it.
  // Only the part before "?" is compared, so a path passes with or without a query.
  await expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path.split('?')[0])
}

/** Moves to a page as an address typed into the bar would. */
async function go(page: Page, path: string) {
  // Setting the hash moves within the same document: nothing reloads, and what the app holds in
  // memory stays. That differs from a fresh `openApp`.
  await page.evaluate((p) => { location.hash = `#${p}` }, path)
  await shows(page, path)
}

/** What goes wrong on the screen on show: sideways scroll, headings, landmarks, cut text. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and must give back
  // plain data. It gathers every fault instead of stopping at the first, and a failing run then
  // lists them together.
  return page.evaluate(() => {
    const faults: string[] = []
    const root = document.scrollingElement!
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is let
    // through: 361 against 360 passes, 362 is a fault. The checks below allow the same pixel.
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`the document scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`)
    // Several page sections can be in the document with some hidden by display: none. The last one
    // not hidden counts as the screen on show, and one must exist, so callers wait with `shows`
    // first.
    const section = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)!
    const body = section.querySelector<HTMLElement>('main')
    if (!body) faults.push('no main landmark')
    else if (body.scrollWidth > body.clientWidth + 1) faults.push(`the page scrolls sideways (${body.scrollWidth} > ${body.clientWidth})`)
    // Hidden headings are dropped before counting. With none left the length test fails first, so
    // `headings[0]` is never read on an empty list. A single heading with blank text is reported
    // too, as "1 h1 headings".
    const headings = [...section.querySelectorAll('h1')].filter(h => h.checkVisibility())
    if (headings.length !== 1 || !headings[0].textContent?.trim()) faults.push(`${headings.length} h1 headings`)
    // This counts over the whole document, not just the section. A main inside a section is left
    // out only when that section's inline style reads "display: none"; hiding by a class would
    // still count.
    if (document.querySelectorAll('main:not(section[style*="display: none"] main)').length !== 1) faults.push('not exactly one main on show')
    // card titles take two lines before they are cut; the lines below them are never cut
    for (const el of section.querySelectorAll<HTMLElement>('.machine__title')) {
      // With a line height of 20 px, a title 20 px high holding 40 px of text is a fault, since 20
      // < 39. One 40 px high holding 60 px is accepted, being already two lines tall. The
      // comparison needs a computed line height in pixels.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      if (el.scrollHeight > el.clientHeight + 1 && el.clientHeight < lineHeight * 2 - 1) faults.push(`title cut on one line: ${el.textContent}`)
    }
    for (const el of section.querySelectorAll<HTMLElement>('.machine__line, .goods__meta')) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) faults.push(`line cut: ${el.textContent}`)
    }
    // a placeholder fits its field (measured on a canvas, which the text size leaves alone)
    const measure = document.createElement('canvas').getContext('2d')!
    for (const input of section.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // The placeholder can have a font of its own, so its pseudo-element is read, not the input.
      // The canvas takes that font as one string in the order weight, size, family.
      const style = getComputedStyle(input, '::placeholder')
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      // clientWidth includes the padding, so both sides come off: 300 px with 16 px each side
      // leaves 268. A text 268.4 px wide then passes and one of 268.6 is reported.
      const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight)
      if (measure.measureText(input.placeholder).width > room + 0.5) faults.push(`placeholder cut: ${input.placeholder}`)
    }
    return faults
  })
}

async function checkAll(page: Page, name: string) {
  // Comparing with an empty list, not a count, makes a failure print the fault texts, and `name`
  // tells which screen and size they belong to.
  expect(await layoutFaults(page), name).toEqual([])
  await checkScreen(page, name)
}

describe.each(MODES)('every first screen with %s', (mode, options) => {
  it.each(VIEWPORTS)(`at %i×%i: no axe finding, no sideways scroll, one heading and main, nothing cut (${mode})`, async (width, height) => {
    const page = await openApp('', { ...options, viewport: { width, height } })
    const tag = `${width}x${height} ${mode}`
    await shows(page, HOME)
    // `layoutFaults` measures once and does not retry, so the cards and the news must be in place
    // first. Otherwise it would judge a screen still without them.
    await visiblePage(page).getByText('面议').first().waitFor()
    await visiblePage(page).locator('.home__news').waitFor()
    await checkAll(page, `home ${tag}`)

    for (const [text, path] of TABS.slice(1)) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text }).click()
      await shows(page, path)
      await checkAll(page, `${text} ${tag}`)
    }

    await go(page, LOGIN)
    await checkAll(page, `sign-in ${tag}`)
    await go(page, BIND)
    await checkAll(page, `bind phone ${tag}`)
    await page.context().close()

    const launch = await openApp(LAUNCH, { ...options, viewport: { width, height } })
    await shows(launch, LAUNCH)
    await visiblePage(launch).locator('.launch__picture').first().waitFor()
    await checkAll(launch, `launch ${tag}`)
    await launch.context().close()
  })
})

describe('large text on a small phone', () => {
  it('should keep every machine card whole at 130 % text on 360 px, screenshots of the first screens', async () => {
    const device = { viewport: { width: 360, height: 640 }, textSize: 130 }
    const page = await openApp('', device)
    const home = visiblePage(page)
    // These waits matter to the loop over the card lines as well: `all()` takes the elements
    // present at that moment and does not wait for more.
    await home.getByText('面议').first().waitFor()
    await home.locator('.home__news').waitFor()
    await page.waitForTimeout(300)
    // the text really is larger: the card lines are drawn at 12 px × 1.3
    expect(await home.locator('.machine__line').first().evaluate(el => el.getBoundingClientRect().height)).toBeGreaterThan(12 * 1.3)
    // every card keeps its unit after the hours
    for (const line of await home.locator('.machine__line').filter({ hasText: '作业时长' }).all()) {
      // textContent holds the full text even where the screen cuts it, so finding the unit at the
      // end does not prove it can be seen. The width check after it does that.
      expect(await line.textContent()).toMatch(/小时$/)
      expect(await line.evaluate(el => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    }
    await screenshot(page, 'a11y-360-text130-home')
    await home.locator('.home__grid').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'a11y-360-text130-home-cards')
    for (const [text, path] of TABS.slice(1)) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text }).click()
      await shows(page, path)
      await page.waitForTimeout(300)
      // The fourth piece of the split path names the picture: "/pages/tab/cart/cart-page/index"
      // gives "cart", and the three tabs give "message", "cart" and "my", so no file overwrites
      // another.
      await screenshot(page, `a11y-360-text130-tab-${path.split('/')[3]}`)
    }
    await go(page, LOGIN)
    await page.waitForTimeout(300)
    await screenshot(page, 'a11y-360-text130-sign-in')
    await go(page, BIND)
    await page.waitForTimeout(300)
    await screenshot(page, 'a11y-360-text130-bind-phone')
    await page.context().close()

    const launch = await openApp(LAUNCH, device)
    await visiblePage(launch).locator('.launch__picture').first().waitFor()
    await launch.waitForTimeout(300)
    await screenshot(launch, 'a11y-360-text130-launch')
    await launch.context().close()
  })
})

/** The focused element and whether a ring is drawn around it. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.querySelector('img')?.alt || (el as HTMLInputElement).placeholder || ''
    // Only an outline of at least 2 px counts as a ring; one drawn with a box shadow or a border
    // would read as false. With nothing focused the body is what gets measured.
    return { tag: el.tagName.toLowerCase(), name, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 }
  })
}

describe('keyboard alone', () => {
  it('should sign in with Tab and Enter only, showing a focus ring on every stop', async () => {
    const page = await openApp(LOGIN, { mobile: false })
    await shows(page, LOGIN)
    const login = visiblePage(page)
    const phone = login.getByRole('textbox', { name: '手机号' })
    const code = login.getByRole('textbox', { name: '验证码' })
    // the phone field waits with the focus
    await expect.poll(() => phone.evaluate(el => el === document.activeElement)).toBe(true)
    expect(await focusRing(page)).toMatchObject({ tag: 'input', ring: true })
    // The keys go to whatever has the focus, so the checks above must pass first. Nothing in this
    // test clicks or fills a field directly.
    await page.keyboard.type('13600136000')

    await page.keyboard.press('Tab')
    expect(await code.evaluate(el => el === document.activeElement)).toBe(true)
    expect((await focusRing(page)).ring).toBe(true)
    await page.keyboard.press('Tab')
    expect(await focusRing(page)).toEqual({ tag: 'button', name: '获取验证码', ring: true })
    await page.keyboard.press('Enter')
    // Enter only starts the request. The countdown, such as "59s后重新获取", is awaited before the code
    // for this number is asked for.
    await login.getByText(/^\d+s后重新获取$/).waitFor()
    const sent = await smsCode('13600136000')

    // on along the form: every stop shows its ring
    const stops: { name: string, ring: boolean }[] = []
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      const { name, ring } = await focusRing(page)
      stops.push({ name, ring })
    }
    // The focus was on the code button, so four Tabs must give exactly these names in this order.
    // Rings are checked apart, so a failure tells a wrong order from a missing ring.
    expect(stops.map(s => s.name)).toEqual(['密码登录', '立即登录', '注册账号', '忘记密码'])
    expect(stops.every(s => s.ring)).toBe(true)

    // back to the code field, type it, and Enter sends the form
    for (let i = 0; i < 8 && !(await code.evaluate(el => el === document.activeElement)); i++) await page.keyboard.press('Shift+Tab')
    // The loop gives up after eight presses so that it cannot run forever. This line tells whether
    // it ended on the field or merely ran out.
    expect(await code.evaluate(el => el === document.activeElement)).toBe(true)
    await page.keyboard.type(sent)
    await page.keyboard.press('Enter')
    await shows(page, HOME)
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0)
    await visiblePage(page).getByText('面议').first().waitFor()
    // `count()` answers at once, so the wait for a card before it keeps this zero from being read
    // off a screen that has not drawn yet.
    expect(await visiblePage(page).getByText('登录后查看更多精彩内容').count()).toBe(0)
    await page.context().close()
  })

  it('should reach the home controls by Tab, each with a ring and a name', async () => {
    const page = await openApp('', { mobile: false })
    await visiblePage(page).getByText('面议').first().waitFor()
    const stops: { name: string, ring: boolean }[] = []
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      const { name, ring } = await focusRing(page)
      stops.push({ name, ring })
    }
    // Filtering for the bad stops makes a failure print just those. The next check ignores order
    // and allows other stops, since twelve Tabs pass more than the five names listed.
    expect(stops.filter(s => !s.ring || !s.name)).toEqual([])
    expect(stops.map(s => s.name)).toEqual(expect.arrayContaining(['搜索商品', '消息', '商家认证，认证商家 提升信誉', '二手农机', '特价抢购']))
    await page.context().close()
  })
})

describe('carousels', () => {
  it('should hold the banner while focused or pointed at, and move it by arrow keys and by a mouse drag', async () => {
    const page = await openApp('', { mobile: false })
    const banner = visiblePage(page).getByRole('region', { name: '广告' })
    await banner.locator('img').first().waitFor()
    // The slide on show is the one with tabindex 0, and its picture's alt text identifies it.
    // Being a function, it can be read afresh by each poll.
    const onShow = () => banner.locator('[data-slide][tabindex="0"] img').getAttribute('alt')
    const first = await onShow()
    // A missing alt would read as null each time, and the "it stays" comparisons would then hold
    // without proving anything.
    expect(first).toBeTruthy()

    // pointed at: it stays past its 3 s
    await banner.hover()
    await page.waitForTimeout(3600)
    expect(await onShow()).toBe(first)

    // the slide on show is a named button that takes the focus; the arrows move it
    await banner.locator('[data-slide][tabindex="0"]').focus()
    await page.mouse.move(0, 0)
    await page.keyboard.press('ArrowRight')
    await expect.poll(onShow).not.toBe(first)
    const second = await onShow()
    // The focus has to travel with the slide. If it stayed on the old one, the next arrow key
    // would act from a slide no longer on show.
    expect(await page.evaluate(() => document.activeElement?.querySelector('img')?.alt)).toBe(second)
    // focused: it stays
    await page.waitForTimeout(3600)
    expect(await onShow()).toBe(second)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(onShow).toBe(first)

    // a mouse drag to the left shows the next banner and opens nothing
    const box = (await banner.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    // The drag covers 60 % of the width to the left, from 0.8 to 0.2. The six steps send moves in
    // between, as a hand would, not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 })
    await page.mouse.up()
    await expect.poll(onShow).toBe(second)
    expect(await visiblePage(page).getAttribute('data-page')).toBe(HOME)
    await page.context().close()
  })

  it.each([
    ['the mouse', 'drag'],
    ['the keyboard', 'keys'],
    ['"跳过" by mouse', 'skip-mouse'],
    ['"跳过" by keyboard', 'skip-keys'],
  ])('should leave the launch pictures by %s', async (_, how) => {
    const page = await openApp(LAUNCH, { mobile: false, viewport: { width: 1280, height: 800 } })
    const launch = visiblePage(page)
    const slides = launch.locator('[data-slide]')
    await slides.first().locator('img').waitFor()
    const count = await slides.count()
    expect(count).toBeGreaterThan(1)
    // Gives the position of the slide on show among all slides of its carousel, from 0. The drag
    // and key branches poll it until it equals their loop counter.
    const current = () => launch.locator('[data-slide][tabindex="0"]').evaluate(el => [...el.closest('.van-swipe')!.querySelectorAll('[data-slide]')].indexOf(el))

    if (how === 'drag') {
      const box = (await launch.boundingBox())!
      // With three pictures this drags twice, for i = 1 and 2, and ends on the last. Waiting for
      // each index keeps a new drag from starting before the previous one has counted.
      for (let i = 1; i < count; i++) {
        await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2)
        await page.mouse.down()
        await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 6 })
        await page.mouse.up()
        await expect.poll(current).toBe(i)
      }
      // still on the launch page until the last picture is clicked
      expect(await launch.getAttribute('data-page')).toBe(LAUNCH)
      // once the last picture has slid in under the pointer, a click on it leaves
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // The index can change while the picture is still moving, so this asks what really lies at
      // the centre. The last slide is recognised by its parent having no next sibling.
      await expect.poll(() => page.evaluate(({ x, y }) => {
        const slide = document.elementFromPoint(x, y)?.closest('[data-slide]')
        return Boolean(slide && !slide.parentElement!.nextElementSibling)
      }, centre)).toBe(true)
      await page.mouse.click(centre.x, centre.y)
    } else if (how === 'keys') {
      await page.keyboard.press('Tab')
      expect(await focusRing(page)).toMatchObject({ tag: 'button', ring: true })
      for (let i = 1; i < count; i++) {
        await page.keyboard.press('ArrowRight')
        await expect.poll(current).toBe(i)
      }
      expect(await launch.getAttribute('data-page')).toBe(LAUNCH)
      await page.keyboard.press('Enter')
    } else if (how === 'skip-mouse') {
      await launch.getByRole('button', { name: '跳过' }).click()
    } else {
      // the pictures, then "跳过"
      await page.keyboard.press('Tab')
      await page.keyboard.press('Tab')
      expect(await focusRing(page)).toEqual({ tag: 'button', name: '跳过', ring: true })
      await page.keyboard.press('Enter')
    }
    // All four ways out must end alike: on the home page, with both items stored as the string
    // "true", since localStorage keeps only strings.
    await shows(page, HOME)
    expect(await page.evaluate(() => [localStorage.getItem('LOGIN_TOKEN'), localStorage.getItem('AD_INFO')])).toEqual(['true', 'true'])
    await page.context().close()
  })
})

describe('what a screen reader is told', () => {
  it('should announce a toast, name the fields, mark the selected tab and title the document', async () => {
    const page = await openApp()
    await visiblePage(page).getByText('面议').first().waitFor()
    const nav = page.getByRole('navigation', { name: '主导航' })
    expect(await nav.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    expect(await nav.locator('[aria-current]').count()).toBe(1)
    await expect.poll(() => page.title()).toBe('首页 - 垦途')
    await nav.getByRole('button', { name: '消息' }).click()
    await expect.poll(() => nav.getByRole('button', { name: '消息' }).getAttribute('aria-current')).toBe('page')
    await expect.poll(() => page.title()).toBe('消息 - 垦途')

    await go(page, LOGIN)
    await expect.poll(() => page.title()).toBe('验证码登录 - 垦途')
    const login = visiblePage(page)
    await login.getByRole('textbox', { name: '手机号' }).fill('123')
    await login.getByRole('button', { name: '立即登录' }).click()
    // The short number "123" is refused, and the message must appear in an element with the status
    // role. Filtering by its text passes over other status elements.
    const toast = page.getByRole('status').filter({ hasText: '请输入正确的手机号' })
    await toast.waitFor()
    expect(await toast.getAttribute('aria-live')).toBe('polite')
    await checkScreen(page, 'sign-in with a toast')

    await go(page, BIND)
    await expect.poll(() => page.title()).toBe('绑定手机号 - 垦途')
    expect(await visiblePage(page).getByRole('textbox', { name: '手机号' }).count()).toBe(1)
    expect(await visiblePage(page).getByRole('textbox', { name: '验证码' }).count()).toBe(1)
    // Pinch zoom must stay possible: the pattern rejects any maximum-scale, as well as
    // user-scalable set to "no" or "0", with or without spaces around the equals sign.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
    await page.context().close()
  })
})
