/*
 * Walks a buyer through the goods pages: from a home card to the detail, the spec popup, sign-in,
 * the cart and order confirmation; from the parts mall through a category, the list and the search
 * page; and through goods that are missing, shared or without specs. Steps run in strict order,
 * since later checks use the spec, quantity and address settled earlier. Expected texts and prices
 * come from the server's demo data, and one server serves the whole run, so what a test puts in
 * the cart or marks as favourite is still there for the next.
 */
import { expect, it } from 'vitest'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { signInByCode } from './journeys'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const MALL = '/pages/user/accessoriesMall/accessoriesMall'
const LIST = '/pages/goods/goodslist/goods-search/index'
const SEARCH = '/pages/index/search/search/index'
const CATE = '/pages/tab/cate/cate-three/index'
const COMMENTS = '/pages/goods/goodsdetail/goods-comment/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const LOGIN = '/pages/user/login/login-code/index'

type Page = Awaited<ReturnType<typeof openApp>>
/**
 * Navigation finishes some time after the click, so the path is polled; a single read could still
 * see the page being left.
 */
const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)

async function signIn(page: Page) {
  await signInByCode(page, '13800138000')
}

it('should take a buyer from a home parts card through the spec popup into the cart and on to buy now', async () => {
  const page = await openApp()
  const home = visiblePage(page)
  await home.getByText('东方红拖拉机机油滤清器 JX0810').first().click()
  await onPage(page, DETAIL)
  const detail = visiblePage(page)
  await detail.getByText('规格:单只装，1件').waitFor()
  await detail.getByText('1/2').waitFor()
  await detail.getByText('好评率 75%').waitFor()
  await detail.getByText('会员价:￥28.00').waitFor()
  await screenshot(page, 'goods-detail')

  // signed out, add to cart asks for a sign-in first and comes back
  await detail.getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()
  await onPage(page, LOGIN)
  await signIn(page)
  // Sign-in must return to the goods it was opened from, not to home. The interrupted add is not
  // assumed to have happened: the buyer presses the button again below.
  await onPage(page, DETAIL)
  const back = visiblePage(page)
  // the default address of the demo buyer is the delivery row
  await back.getByText('送至').waitFor()

  await back.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await popup.getByRole('button', { name: '5只装' }).click()
  await popup.getByText('￥175.00').waitFor()
  // One press takes the quantity from 1 to 2. That 2 shows up again in the row "规格:5只装，2件" and as
  // number=2 in the confirmation address.
  await page.locator('.van-stepper__plus').last().click()
  await screenshot(page, 'goods-spec-popup')
  // An empty cart may show no badge: a failed read, empty text or text that is no number all count
  // as 0. The badge is expected to rise by 1 although 2 pieces are added, so it counts cart lines,
  // not pieces.
  const before = Number(await back.locator('.kt-toolbar__badge').textContent().catch(() => '0')) || 0
  await popup.getByRole('button', { name: '确定' }).click()
  await page.getByText('加入购物车成功').waitFor()
  await expect.poll(async () => Number(await back.locator('.kt-toolbar__badge').textContent())).toBe(before + 1)
  await back.getByText('规格:5只装，2件').waitFor()

  // the line is in the cart with the chosen spec and quantity
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  // Asks the server for the cart, so the check does not rest on what the screen claims.
  const cart = await (await fetch(`${baseUrl()}/api/v1/5dd4fc3b61d33`, { method: 'POST', headers: { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })).json()
  // Turned into one string, the answer can be searched for the spec at any depth, without tying
  // the test to how the cart nests shops and lines.
  const line = JSON.stringify(cart.data)
  expect(line).toContain('规格:5只装')

  // freight explanation and favourite
  await back.getByRole('button', { name: /^运费/ }).click()
  await page.getByRole('dialog', { name: '运费说明' }).getByText(/满199元包邮|本商品包邮/).waitFor()
  await page.getByRole('dialog', { name: '运费说明' }).getByRole('button', { name: '关闭' }).click()
  const fav = back.getByRole('button', { name: /收藏/ })
  // The favourite may be on or off from an earlier run of steps, so the check is that the state
  // flips, not that it ends on.
  const wasOn = await fav.getAttribute('aria-pressed')
  await fav.click()
  await expect.poll(() => fav.getAttribute('aria-pressed')).not.toBe(wasOn)

  // buy now opens the order confirmation with the spec, the quantity and the address
  await back.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()
  // The ids of the spec and the address are matched as digits, while goods 1 and quantity 2 are
  // fixed. CONFIRM holds no character special to a regular expression and goes in as it is; the
  // question mark before the query has to be escaped.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(new RegExp(`^#${CONFIRM}\\?type=buy&goods_id=1&number=2&sku_id=\\d+&address_id=\\d+$`))
  await page.goBack()
  await onPage(page, DETAIL)

  // every evaluation
  await visiblePage(page).getByRole('button', { name: '好评率 75%' }).click()
  await onPage(page, COMMENTS)
  // The total agrees with the rate on the button: 75% of 4 evaluations is 3 good ones.
  await visiblePage(page).getByText('共4条评价').waitFor()
  await screenshot(page, 'goods-comments')
})

it('should lead from the parts mall through a category, the goods list with its filters and the search page', async () => {
  const page = await openApp(MALL)
  await onPage(page, MALL)
  const mall = visiblePage(page)
  await mall.getByRole('button', { name: '全部分类' }).waitFor()
  await mall.getByText('销量 2210件 | 评分 4.9分').waitFor()
  await screenshot(page, 'parts-mall')

  await mall.getByRole('button', { name: '电器灯具' }).click()
  await onPage(page, CATE)
  const cate = visiblePage(page)
  await cate.getByText('拖拉机LED前大灯 强光防水').waitFor()
  await screenshot(page, 'goods-category')
  await page.goBack()
  await onPage(page, MALL)

  await visiblePage(page).getByRole('button', { name: /热门商品/ }).click()
  await onPage(page, LIST)
  const list = visiblePage(page)
  await list.locator('.gl__row').first().waitFor()
  await list.getByRole('button', { name: /价格从低到高/ }).click()
  // Polled because the old order stays until the sorted list arrives. While the list is empty the
  // first price is undefined, which simply fails that round and is tried again.
  await expect.poll(async () => (await list.locator('.gl__price').allTextContents())[0]).toBe('￥5.00')
  await list.getByRole('button', { name: '切换为两列' }).click()
  await list.locator('.tile').first().waitFor()
  await screenshot(page, 'goods-list-grid')
  await list.getByRole('searchbox').fill('没有这种配件')
  await list.getByRole('searchbox').press('Enter')
  await list.getByText('没有找到相关商品').waitFor()
  // One step back reaches the mall, so sorting, switching the layout and searching within the list
  // must not add history entries of their own.
  await page.goBack()
  await onPage(page, MALL)

  await visiblePage(page).getByRole('button', { name: '搜索你想要的商品' }).click()
  await onPage(page, SEARCH)
  const search = visiblePage(page)
  await search.getByRole('button', { name: '旋耕机弯刀' }).click()
  await onPage(page, LIST)
  // The tapped word has to arrive in the list's own search box, not just filter the goods, so the
  // buyer can edit it there.
  await expect.poll(() => visiblePage(page).getByRole('searchbox').inputValue()).toBe('旋耕机弯刀')
  await visiblePage(page).getByText('旋耕机弯刀 IT245').waitFor()
  await screenshot(page, 'goods-list-search')
})

it('should show a goods that does not exist as a message with a way back, and a shared goods goes back home', async () => {
  const page = await openApp(`${DETAIL}?goods_id=999&sku_id=0`)
  await onPage(page, DETAIL)
  await visiblePage(page).getByText('商品不存在或已下架').first().waitFor()
  await screenshot(page, 'goods-missing')

  // Opened from a shared link, the goods has no earlier page of the app to return to, so its back
  // button has to lead home.
  const shared = await openApp(`${DETAIL}?goods_id=4&sku_id=0&type=share`)
  await onPage(shared, DETAIL)
  await visiblePage(shared).getByText('旋耕机弯刀 IT245').waitFor()
  await visiblePage(shared).getByRole('button', { name: '返回' }).first().click()
  await onPage(shared, '/pages/tab/home/shopindex/index')
})

it('should price a goods without specs in yuan, show a goods\' own stock before a spec is chosen, and choose the delivery address', async () => {
  // goods 5 has no specs: its price carries the currency mark
  const plainPage = await openApp(`${DETAIL}?goods_id=5&sku_id=0`)
  await onPage(plainPage, DETAIL)
  // The mark must stand directly before the amount, with two decimals: "￥28.00" passes, while
  // "28.00" and "￥28" do not.
  await expect.poll(() => visiblePage(plainPage).locator('.gd__price-big').innerText()).toMatch(/^￥\d+\.\d{2}$/)
  await screenshot(plainPage, 'goods-no-spec-price')
  await plainPage.context().close()

  const page = await openApp(LOGIN)
  await onPage(page, LOGIN)
  await signIn(page)
  // Waits until sign-in has left its page by itself; changing the address earlier would compete
  // with that navigation.
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).not.toBe(LOGIN)
  // goods 4 opened without a spec: the popup shows the goods' stock, not 0
  await page.evaluate((u) => { location.hash = `#${u}` }, `${DETAIL}?goods_id=4&sku_id=0`)
  await onPage(page, DETAIL)
  const specs = visiblePage(page)
  await specs.getByRole('button', { name: /^送至/ }).waitFor()
  await specs.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await popup.getByText(/^请选择/).waitFor()
  // Text such as "库存12件" gives 12. If the pattern is not found, Number(undefined) is NaN, which is
  // not greater than 0, so a missing stock fails the next check as well.
  const stock = Number((await popup.locator('.spec__stock').innerText()).match(/库存(\d+)件/)?.[1])
  expect(stock).toBeGreaterThan(0)
  await screenshot(page, 'goods-spec-unchosen')
  await popup.getByRole('button', { name: '关闭' }).click()
  // The popup has to be gone before the delivery row is tapped, or it could still take the click.
  await popup.waitFor({ state: 'hidden' })

  // the delivery row opens the chooser; another address becomes the row
  await specs.getByRole('button', { name: /^送至/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择收货地址' })
  const rows = sheet.locator('.as__addr')
  // At least two addresses are needed, because the second row is the one picked below.
  await expect.poll(() => rows.count()).toBeGreaterThan(1)
  await screenshot(page, 'goods-address-sheet')
  const other = rows.nth(1)
  // Read before the click, since choosing an address closes the sheet and the text could no longer
  // be taken from it.
  const where = await other.locator('.as__where').innerText()
  await other.click()
  await sheet.waitFor({ state: 'hidden' })
  await specs.getByRole('button', { name: /^送至/ }).getByText(where).waitFor()
})
