/*
 * Checks the rating names and then one whole path through the evaluation page, against a harness
 * with prepared replies. The order is first refused, then sent once, then followed by going back,
 * so each step relies on the state left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createEvaluationPage, ratingText } from './page'
import { texts } from './texts'

const line = (id: number) => ({ id, goods_id: id, sku_id: 0, goods_thumb: '', goods_name: `件${id}`, sku_name: '', shop_price: '1.00', num: 1, order_refund_status: null, is_aftersale: 0 })

beforeEach(() => {
  // Only the timeout functions are faked, so the 800 ms wait before going back can be skipped by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('evaluation', () => {
  it('names each rating', () => {
    expect([1, 2, 3, 4, 5].map(ratingText)).toEqual(['非常差', '差', '一般', '满意', '非常满意'])
  })

  it('refuses until every line is rated, then sends all lines once with their pictures and goes back', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('getOrderDetail', envelope({ order_sn: 'S', order_goods_list: [line(1), line(2)] }))
    h.reply('postOrderEvaluate', envelope(null, 1, '评价成功'))
    const page = openPage(h, createEvaluationPage, { order_sn: 'S' })
    await flush()
    const [a, b] = page.state.entries
    page.rate(a, 4)
    await page.submit.run()
    expect(h.platform.toasts.at(-1)).toBe(texts.rateFirst)
    expect(h.sent('postOrderEvaluate')).toEqual([])
    page.rate(b, 2)
    // A later rating replaces the earlier one: the body below carries 5, not 2.
    page.rate(b, 5)
    b.comment = '  很好用，装上就能用  '
    page.uploaded(b, [{ path: '/upload/a.png', id: 31 }])
    b.pictures = ['/upload/a.png']
    page.toggleAnonymous(b)
    // Two runs without waiting in between must still give a single request.
    void page.submit.run()
    void page.submit.run()
    await flush()
    expect(h.sent('postOrderEvaluate')).toHaveLength(1)
    const sent = h.sent('postOrderEvaluate')[0] as { order_sn: string, evaluate: string }
    expect(sent.order_sn).toBe('S')
    expect(JSON.parse(sent.evaluate)).toEqual([
      { order_goods_id: 1, score: 4, content: '', images: '', is_anonymous: 0 },
      { order_goods_id: 2, score: 5, content: '很好用，装上就能用', images: '31', is_anonymous: 1 },
    ])
    vi.advanceTimersByTime(800)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
