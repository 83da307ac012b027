// The screens the journeys reach, walked on a small phone once in 长辈版 and once at 130 % text:
// each screen (and the popups and sheets it opens) is checked by axe, contrast included in
// 长辈版, and for values cut short; a screenshot of each is kept.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { checkScreen, openApp, screenshot, visiblePage, type DeviceOptions } from './browser'
import { go, shows } from './first-screens'
import { signInByCode } from './journeys'

export const SMALL = { width: 360, height: 640 }
/** ms a walk of every screen may take on a busy machine */
export const WALK_MS = 240000
const LOGIN = '/pages/user/login/login-code/index'
const MY = '/pages/tab/my/my/index'

interface Screen {
  name: string
  path: string
  /** values that show whole: never wider or taller than their box */
  whole?: string
  /** lines that may end in an ellipsis but are never cut in height */
  tall?: string
  /** opens a state of the screen (a popup, a sheet) to check as well */
  open?: (page: Page) => Promise<void>
}

const click = (selector: string) => async (page: Page) => {
  await visiblePage(page).locator(selector).first().click()
  await page.waitForTimeout(500)
}

const VIP: Screen = { name: 'vip', path: '/pages/user/user/info/vip', whole: '.vip__plan-name, .vip__plan-amount' }

/** The screens the journeys reach, by address, with the values on them that must show whole. */
const SCREENS: Screen[] = [
  { name: 'home', path: '/pages/tab/home/shopindex/index', whole: '.machine__line' },
  { name: 'messages', path: '/pages/service-message/message/message-type/index', tall: '.msg-row__sub' },
  { name: 'cart', path: '/pages/tab/cart/cart-page/index', whole: '.cart__total' },
  { name: 'my', path: MY, whole: '.my__new' },
  { name: 'setting', path: '/pages/index/setting/setting/index', whole: '.set__caption, .set__value' },
  { name: 'sign-in-password', path: '/pages/user/login/login-password/index' },
  { name: 'register', path: '/pages/user/login/register/index' },
  { name: 'forget', path: '/pages/user/login/forget/index' },
  { name: 'publish', path: '/pages/user/maiErShou/maiErShou', whole: '.sell__label' },
  { name: 'machine-list', path: '/pages/user/secondHandAgriculturalMachinery/secondHandList', whole: '.machine__line' },
  { name: 'machine-detail', path: '/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=1', whole: '.nj__spec-name, .nj__spec-value, .nj__tool' },
  { name: 'goods-detail', path: '/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=1' },
  { name: 'parts-mall', path: '/pages/user/accessoriesMall/accessoriesMall' },
  { name: 'reserve', path: '/pages/goods/dingCar/dingCar?money=100', whole: '.ding__words, .ding__pay, .ding__amount' },
  {
    name: 'confirm-order',
    path: '/pages/order/order-process/confirm-order/index?type=buy&goods_id=1&sku_id=1&number=1',
    whole: '.cfo__bar-total, .cfo__submit, .cfo__coupon-money, .cfo__coupon-limit',
    open: click('.cfo__row--tap:has-text("优惠券")'),
  },
  { name: 'wallet', path: '/pages/user/wallet/my-wallet/index', whole: '.wal__balance' },
  { name: 'top-up', path: '/pages/user/chongzhi/chongzhi' },
  { name: 'consumer-detail', path: '/pages/user/wallet/consumer-detail/index', whole: '.cd__amount' },
  { name: 'withdraw', path: '/pages/user/wallet/withdraw/index', open: click('.wdr__info') },
  VIP,
  { name: 'orders', path: '/pages/order/order-list/all-order/index' },
  { name: 'after-sale', path: '/pages/order/afterorder/afterorder-status-list/index', whole: '.al__no' },
  { name: 'address-list', path: '/pages/user/address/address-list/index' },
  { name: 'address-add', path: '/pages/user/address/address-add/index', open: click('.af__tag--extra') },
  {
    name: 'profile',
    path: '/pages/user/user/info/index',
    // the kit's action sheet, closed again by "取消"
    open: async (page) => {
      await visiblePage(page).getByText('性别').first().click()
      await page.locator('.van-action-sheet').waitFor()
      await page.waitForTimeout(400)
    },
  },
  { name: 'favourites', path: '/pages/user/user/my-favorites/index' },
  { name: 'message-system', path: '/pages/service-message/message/message-system/index' },
  { name: 'article', path: '/pages/news/article/article-detail/index?id=1', open: click('.article__report-btn') },
  { name: 'feedback', path: '/pages/index/setting/feedback/index' },
  { name: 'rush-buy', path: '/pages/user/RushBuy/RushBuy' },
  { name: 'search', path: '/pages/index/search/search/index' },
]

/** What is cut on the screen on show: values wider or taller than their box, placeholders too long. */
async function cutValues(page: Page, screen: Screen): Promise<string[]> {
  return page.evaluate(({ whole, tall }) => {
    const faults: string[] = []
    const section = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)!
    // a popup of the page is drawn outside it
    const boxes = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.checkVisibility())
    if (whole) {
      for (const el of boxes(whole)) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) faults.push(`cut: ${el.className} "${el.textContent?.trim()}" (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`)
      }
    }
    if (tall) {
      for (const el of boxes(tall)) {
        if (el.scrollHeight > el.clientHeight + 1) faults.push(`cut in height: ${el.className} "${el.textContent?.trim()}"`)
      }
    }
    const measure = document.createElement('canvas').getContext('2d')!
    // a textarea wraps its placeholder, and so does a field with a wrapping hint
    for (const input of section.querySelectorAll<HTMLInputElement>('input[placeholder]:not(.kt-hint > input)')) {
      if (!input.checkVisibility()) continue
      const style = getComputedStyle(input, '::placeholder')
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight)
      if (measure.measureText(input.placeholder).width > room + 0.5) faults.push(`placeholder cut: ${input.placeholder}`)
    }
    for (const hint of section.querySelectorAll<HTMLElement>('.kt-hint:has(> input:placeholder-shown)')) {
      const drawn = getComputedStyle(hint, '::after')
      if (drawn.visibility !== 'visible' || hint.getBoundingClientRect().right > section.getBoundingClientRect().right + 1) faults.push(`hint not shown whole: ${hint.dataset.hint}`)
    }
    return faults
  }, { whole: screen.whole, tall: screen.tall })
}

export async function walk(device: DeviceOptions, tag: string) {
  const page = await openApp(LOGIN, device)
  await shows(page, LOGIN)
  await signInByCode(page, '13800138000')
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).not.toBe(LOGIN)
  const faults: string[] = []
  for (const screen of SCREENS) {
    await go(page, screen.path)
    await page.waitForTimeout(600)
    faults.push(...(await cutValues(page, screen)).map(f => `${screen.name}: ${f}`))
    await screenshot(page, `${tag}-${screen.name}`)
    if (!screen.open) continue
    await screen.open(page)
    faults.push(...(await cutValues(page, screen)).map(f => `${screen.name} (open): ${f}`))
    await checkScreen(page, `${screen.name} open, ${tag}`)
    await screenshot(page, `${tag}-${screen.name}-open`)
    if (await page.locator('.van-action-sheet').isVisible()) await page.locator('.van-action-sheet').getByText('取消').click()
  }
  await page.context().close()

  // a dealer's plans: "商家推荐位" for one month and for twelve keep their lengths
  const dealer = await openApp(LOGIN, device)
  await shows(dealer, LOGIN)
  await signInByCode(dealer, '13500135102')
  await expect.poll(() => visiblePage(dealer).getAttribute('data-page')).not.toBe(LOGIN)
  await go(dealer, VIP.path)
  await visiblePage(dealer).locator('.vip__plan-name').first().waitFor()
  expect(await visiblePage(dealer).locator('.vip__plan-name').first().textContent()).toMatch(/推荐位/)
  faults.push(...(await cutValues(dealer, VIP)).map(f => `dealer vip: ${f}`))
  await screenshot(dealer, `${tag}-vip-dealer`)
  await dealer.context().close()
  expect(faults).toEqual([])
}
