/*
 * Runs the category page against scripted answers and checks which category is chosen on opening
 * and what a tap on another one requests.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { PAGE_SIZE } from '@/app/core/config'
import { createCategoryPage } from './page'

describe('category page', () => {
  // A missing cid and one that is not in the list, 99, both fall back to the first category, id 1.
  it.each([[{ cid: '3' }, '3'], [{}, '1'], [{ cid: '99' }, '1']])('opened with %o shows the goods of category %s; a tap switches', async (query, cid) => {
    const h = createHarness()
    h.reply('commodityClassification', envelope([{ id: 1, name: '滤清器' }, { id: 3, name: '电器灯具' }]))
    h.reply('getGoodsGetGoodsList', envelope({ data: [{ id: 9, name: '大灯' }] }))
    const page = openPage(h, createCategoryPage, query)
    await flush()
    expect(page.state.cid).toBe(cid)
    expect(h.sent('getGoodsGetGoodsList')).toEqual([{ page: 1, size: PAGE_SIZE, cid }])
    // Takes the category not on show, because a tap on the current one sends nothing.
    page.choose(page.state.categories.find(c => String(c.id) !== cid)!)
    await flush()
    expect(h.sent('getGoodsGetGoodsList')).toHaveLength(2)
    expect(h.sent('getGoodsGetGoodsList')[1].page).toBe(1)
  })
})
