// More of the main journeys in WebKit (see webkit-journey.ts): the market, a parts purchase paid
// from the wallet, the avatar, a withdrawal, customer service and publishing. A file of its own,
// so that it runs beside webkit.e2e.test.ts in the parallel e2e run.
import { expect, it } from 'vitest'
import { pngFile } from './journeys'
import { checkFields, chooseFiles, onPage, open, payPassword, signIn, swipe, tap, toast, typeInto, useWebKit, wd } from './webkit-journey'

/**
 * These paths carry no query because `onPage` compares them with the whole `data-page` of the page
 * on show. A query is added when opening, and `open` cuts it off again before it waits for the
 * page.
 */
const MARKET = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const MACHINE = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const SHOP = '/pages/carShopDetails/carShopDetails'
const SHOP_VIDEO = '/pages/shopVideo/shopVideo'
const LOGIN = '/pages/user/login/login-code/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const PAID = '/pages/order/order-process/pay-success/index'
const INFO = '/pages/user/user/info/index'
const CROP = '/pages/user/user/avatar-cropping/index'
const WITHDRAW = '/pages/user/wallet/withdraw/index'
const WITHDRAWN = '/pages/user/wallet/withdraw-success/index'
const SERVICE = '/pages/service-message/service/service-detail/index'
const PUBLISH = '/pages/user/maiErShou/maiErShou'
const BUYER = '13800138000'

// Registers the hooks that fill `wd`, so `wd` can be used only once a journey runs. The journeys
// share one WebKit session and its storage, and only the purchase journey signs in: the withdrawal
// after it goes on with that sign-in, so their order matters.
useWebKit()

/** Picks `name` in the column of the picker on show that holds it. */
async function pickerItem(name: string) {
  // The script runs inside the page and can't see this function's variables, so `name` travels as
  // an argument.
  await wd.until(`"${name}" in the picker`, (words: string) => {
    // Searches the columns together and takes the first item whose trimmed text is exactly the
    // name: "河南" would not find "河南省".
    const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(el => el.textContent?.trim() === words)
    // the column turns to a tapped item, which may lie below its window
    item?.click()
    // False keeps the wait going while the item isn't drawn yet; once it is found, the tap has
    // already been made.
    return Boolean(item)
  }, name)
  // The tap only starts the column turning. Without this second wait the next pick, or the confirm
  // button, could act on the earlier choice.
  await wd.until(`"${name}" chosen`, (words: string) => [...document.querySelectorAll('.van-picker-column__item--selected')].some(el => el.textContent?.trim() === words), name)
}

/**
 * Passed to `expect.poll` as a function, so each try reads the page's text afresh.
 */
const text = () => wd.run(() => document.body.innerText)

it('should pick a region in the market, move the machine pictures by touch, open the share sheet and play the shop video', async () => {
  await open(MARKET)
  await wd.until('the machines', () => document.querySelector('.card'))
  await wd.click('.market__region')
  // The province goes first because the city belongs to it.
  await pickerItem('河南省')
  await pickerItem('洛阳市')
  // `true` searches the whole document, since a popup can be drawn outside the section of the page
  // on show.
  await tap('确认', true)
  await expect.poll(text, { timeout: 10000, message: 'the chosen city on the list' }).toContain('洛阳市')

  await open(`${MACHINE}?id=1`)
  // The swipes below count on starting from the first of two pictures: one turn gives 2/2, the
  // next wraps round to 1/2.
  await wd.until('the carousel counter', () => document.body.innerText.includes('1/2'))
  // two turns in a row, each within a second: more than the carousel's own turn every 3 s
  for (const next of ['2/2', '1/2']) {
    // A negative distance moves the finger left: from 125 px right of the picture's middle to 125
    // px left of it, in eight moves of 31.25 px.
    await swipe('.kt-carousel__img', -250)
    await expect.poll(text, { timeout: 1200, interval: 50, message: `the picture ${next} by touch in WebKit` }).toContain(next)
    // the turn takes half a second
    await new Promise(done => setTimeout(done, 600))
  }
  await wd.click('button[aria-label="分享"]')
  await wd.until('the share sheet', () => document.querySelector('.kt-share__target'))
  await wd.screenshot('webkit-share-sheet')
  await tap('取消', true)
  // Holds both for a sheet taken out of the document and for one left in it but not drawn, which
  // has no client rects.
  await wd.until('the share sheet closed', () => !document.querySelector('.kt-share__target')?.getClientRects().length)

  await open(`${SHOP}?user_id=2`)
  // The label alone is not enough: at least one character of the name must follow it on the same
  // line.
  await wd.until('the shop', () => /店铺名: .+/.test(document.body.innerText))
  await wd.click('button[aria-label="播放店铺视频"]')
  await onPage(SHOP_VIDEO)
  await wd.until('the shop video', () => document.querySelector('video'))
  await checkFields('the market')
}, 90_000)

it('should buy a part and pay it from the wallet through the payment keyboard', async () => {
  await open(LOGIN)
  // `signIn` works on the sign-in screen on show and returns only after that screen has closed, so
  // the next address isn't opened in the middle of signing in.
  await signIn(BUYER)
  await open(`${GOODS}?goods_id=1&sku_id=0`)
  await wd.until('the goods name', () => document.querySelector('.kt-headline__name')?.textContent?.includes('滤清器'))
  await tap('立即购买')
  await tap('单只装', true)
  await tap('确定', true)
  await onPage(CONFIRM)
  await wd.until('the order', () => document.querySelector('.cfo__goods-name'))
  await tap('提交订单')
  await onPage(CASHIER)
  await wd.until('the wallet balance', () => document.body.innerText.includes('可用余额'))
  await tap('确认支付')
  // Waits for the keyboard to stand still before tapping the digits one by one.
  await payPassword('123456')
  await onPage(PAID)
  await wd.until('the result', () => document.body.innerText.includes('支付成功'))
  await wd.screenshot('webkit-paid')
}, 90_000)

it('should crop a new avatar, withdraw to Alipay behind the payment password and talk to customer service', async () => {
  await open(INFO)
  const avatar = () => wd.run(() => document.querySelector<HTMLImageElement>('[data-test=avatar-row] img')?.getAttribute('src') ?? '')
  const before = await avatar()
  await wd.click('[data-test=avatar-row]')
  // The tap is handed over as a function because `chooseFiles` must first replace the file input's
  // `click`; tapped earlier, the page would open the system dialog. Colours follow the pixel's
  // position, at most 239 and 179, so they stay within a byte.
  await chooseFiles(() => tap('从手机相册选择', true), [pngFile('webkit-avatar', 240, 180, (x, y) => [x, y, 120])])
  await onPage(CROP)
  await wd.until('the cropper', () => document.querySelector('[data-test=crop-area] canvas'))
  await wd.screenshot('webkit-avatar-cropping')
  await tap('确定')
  await onPage(INFO)
  // The lookahead turns down seeded pictures: `/upload/seed-1.png` fails, `/upload/a1.png` passes.
  await expect.poll(avatar, { timeout: 15000, message: 'the cropped avatar in WebKit' }).toMatch(/\/upload\/(?!seed).+\.(jpe?g|png)$/)
  expect(await avatar()).not.toBe(before)

  await open(WITHDRAW)
  await typeInto('input[placeholder="输入提现金额"]', '10')
  await checkFields('the withdrawal')
  // `tap` wants the element's whole text, so a longer label containing "提现" doesn't count, and
  // among several exact matches it takes the last in document order.
  await tap('提现')
  await payPassword('123456')
  // Awaited before the page check because a toast goes away by itself.
  await toast('提现申请已提交')
  await onPage(WITHDRAWN)

  await open(`${SERVICE}?kid=1`)
  // The message field may be an input or a textarea; the selector accepts either.
  await typeInto('input[placeholder="请输入消息"], textarea[placeholder="请输入消息"]', '拖拉机滤清器有货吗？')
  await tap('发送')
  await wd.until('the answer', () => document.body.innerText.includes('已收到您的消息'))
  await wd.screenshot('webkit-service')
}, 90_000)

it('should add two photos to a listing on the publish form', async () => {
  await open(PUBLISH)
  await wd.until('the publish form', () => document.querySelector('[data-test=photos] [data-test=add-photo]'))
  // Both paths go to the chooser in one command, so a single opening adds the two photos.
  await chooseFiles(() => wd.click('[data-test=photos] [data-test=add-photo]'), [
    pngFile('webkit-a', 64, 48, () => [40, 160, 90]),
    pngFile('webkit-b', 64, 48, () => [200, 120, 40]),
  ])
  // both uploaded and drawn from the server's copies
  const drawn = () => wd.run(() => [...document.querySelectorAll<HTMLImageElement>('[data-test=photos] [data-test=photo] img')]
    .filter(img => /\/upload\//.test(img.src) && img.naturalWidth > 0).length)
  // A picture counts only when its address lies under `/upload/` and its pixels have loaded, so a
  // local preview or a copy still loading keeps the count below two.
  await expect.poll(drawn, { timeout: 20000, message: 'two uploaded photos on the form' }).toBe(2)
  await checkFields('the publish form')
  await wd.screenshot('webkit-publish-photos')
}, 60_000)
