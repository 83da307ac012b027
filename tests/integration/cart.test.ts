// The cart tab against the stand-in: a part added on its detail is in the cart, its quantity
// and spec change on the server, and settling checks the stock before opening the confirmation.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { confirmOrderUrl } from '@/app/core/page-urls'
import { createCartPage } from '@/pages/tab/cart/cart-page/index/page'
import { flush } from '../harness/page'
import { createIntegrationHarness, signInByCode, until, type IntegrationHarness } from '../harness/integration'

let h: IntegrationHarness

beforeEach(async () => {
  h = await createIntegrationHarness()
})
afterEach(async () => {
  await h.close()
})

it('should add, change the quantity and the spec of a line on the server, and settle after the stock check', async () => {
  await signInByCode(h)

  // 收割机传动皮带 HB型, spec HB-2540 (sku of goods 6), two pieces
  const detail = await h.services.api.send('getGoodsDetail', { goods_id: 6, user_id: 1 })
  const skus = Object.values((detail.data.data as { sku_list: Record<string, { sku_id: number, key_name: string }> }).sku_list)
  const [first, second] = skus
  expect((await h.services.api.send('postGoodsAddToCart', { goods_id: 6, sku_id: first.sku_id, num: 2 })).data.code).toBe(1)

  const page = createCartPage(h.ctx)
  page.onLoad?.()
  page.onShow()
  await until(() => page.state.cartList.some(l => l.goods_id === 6))
  const line = () => page.state.cartList.find(l => l.goods_id === 6)!
  expect(line()).toMatchObject({ sku_id: first.sku_id, num: 2, market_price: '60.00' })

  await page.changeQuantity(line(), 3)
  expect(line().num).toBe(3)
  await page.changeQuantity(line(), 9999)
  expect(line().num).toBe(3)

  await page.tapSpec(line())
  await until(() => page.state.spec.show)
  const other = page.state.spec.skus.find(s => s.sku_id === second.sku_id)!
  page.onSpecChoose(other)
  await page.onSpecConfirm('change', other)
  await until(() => line()?.sku_id === second.sku_id)
  expect(line()).toMatchObject({ sku_name: second.key_name, num: 3, market_price: '68.00' })

  // settling asks the server about the stock first
  page.tapCheck(line())
  expect(page.state.partsTotal).toBe('204.00')
  await page.tapSettle()
  expect(h.platform.nav.at(-1)?.url).toBe(confirmOrderUrl({ type: 'cart', ids: [line().id] }))
  await flush()
})
