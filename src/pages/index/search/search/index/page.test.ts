/*
 * Runs the search page against canned server answers, once signed in and once signed out. Both
 * cases call onShow and flush before searching, so that the answers have reached the state. They
 * then compare the requests, toasts and navigation the page caused.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { createSearchPage } from './page'
import { texts } from './texts'

function harness() {
  const h = createHarness()
  h.reply('postSearchHot', envelope([{ keywords: '滤清器' }, { keywords: '轮胎' }]))
  h.reply('postSearchHistory', envelope([{ id: 1, keywords: '皮带' }]))
  h.reply('postSearchHistoryAdd', envelope(null))
  return h
}

describe('search page', () => {
  it('signed in: history and hot words; a search records the text and opens the goods list with it', async () => {
    const h = harness()
    h.signIn()
    const page = openPage(h, createSearchPage, { name: '搜索配件' })
    page.onShow()
    await flush()
    expect(page.state).toMatchObject({ placeholder: '搜索配件', history: ['皮带'], hot: ['滤清器', '轮胎'] })
    // Outer spaces are trimmed and the inner one stays, so ' 旋耕 刀 ' is recorded, listed and put in
    // the URL as '旋耕 刀'.
    page.state.keywords = ' 旋耕 刀 '
    page.search()
    expect(h.sent('postSearchHistoryAdd')).toEqual([{ keywords: '旋耕 刀' }])
    expect(page.state.history).toEqual(['旋耕 刀', '皮带'])
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: `${PAGES.goodsSearch}?keywords=${encodeURIComponent('旋耕 刀')}` }])
  })

  it('signed out: no history asked or recorded; an empty text only toasts', async () => {
    const h = harness()
    const page = openPage(h, createSearchPage)
    page.onShow()
    await flush()
    // keywords is still '' at this point, so this call gives the one expected toast; pick then
    // brings its own word and gives the one navigation.
    page.search()
    page.pick('轮胎')
    expect(h.platform.toasts).toEqual([texts.enterText])
    expect(h.sent('postSearchHistory')).toEqual([])
    expect(h.sent('postSearchHistoryAdd')).toEqual([])
    expect(h.platform.nav.map(n => n.url)).toEqual([`${PAGES.goodsSearch}?keywords=${encodeURIComponent('轮胎')}`])
  })
})
