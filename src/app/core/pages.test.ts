/*
 * Guards the agreement between the route registry, the tab bar and the login rule, much of which
 * the compiler can't check. Counts, tab flags and window options are compared with literal values,
 * so a deliberate change to a route has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { SHAREURL, needsLogin } from './config'
import { ENTRY_PAGE, findPage, isTabPage, pages, tabBar, type PageRoute } from './pages'

describe('page registry', () => {
  it('should register 133 distinct paths with a leading slash', () => {
    expect(pages).toHaveLength(133)
    // A repeated path would still compile, and the lookup map would keep just the later entry; the
    // set's size exposes it.
    expect(new Set(pages.map(p => p.path)).size).toBe(133)
    for (const p of pages) expect(p.path).toMatch(/^\/pages\//)
  })

  it('should mark exactly the four tab pages with isQuit and isTabBar, in tab order', () => {
    // The cast widens the literal entry types, since entries without `meta` have no such property
    // to read.
    const tabs = (pages as readonly PageRoute[]).filter(p => p.meta)
    // Both sides are sorted because the registry lists its tabs in another order than the bar.
    expect(tabs.map(p => p.path).sort()).toEqual(tabBar.list.map(t => t.pagePath).sort())
    for (const t of tabs) expect(t.meta).toEqual({ isQuit: true, isTabBar: true })
    expect(tabBar.list.map(t => t.text)).toEqual(['首页', '消息', '购物车', '我的'])
    expect(ENTRY_PAGE).toBe(tabBar.list[0].pagePath)
    expect(isTabPage('/pages/user/maiErShou/maiErShou')).toBe(false)
  })

  it.each([
    ['/pages/tab/cart/cart-page/index', { navigationBarTitleText: '购物车', navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['/pages/activity/seckill/seckill-list/index', { navigationBarTitleText: '秒杀活动', navigationStyle: 'custom', enablePullDownRefresh: true, navigationBarTextStyle: 'white' }],
    ['/pages/user/login/login-code/index', { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false, animationType: 'slide-in-right' }],
    ['/pages/user/signin/signin-history/index', { navigationBarTitleText: '签到明细', navigationStyle: 'custom', enablePullDownRefresh: true, disableScroll: true }],
    ['/pages/service-message/message/message-system/index', { navigationBarTitleText: '系统消息 01-1' }],
    ['/pages/goods/ask-answer/go-answer/index', { navigationBarTitleText: '', navigationStyle: 'custom' }],
    ['/pages/user/contactCar/contactCar', { navigationBarTitleText: '联系过的车辆' }],
  ])('should keep the window options of %s', (path, style) => {
    expect(findPage(path)?.style).toEqual(style)
  })

  it('should build share links without a slash between the base and the page path', () => {
    // The base already ends in "#/", so the page path joins it without its leading slash, as
    // `machineShareLink` does with `slice(1)`.
    expect(`${SHAREURL}pages/goods/goodsdetail/goods-detail/h5NjDetial?id=42`).toMatch(/\/NJH5\/#\/pages\/goods\/goodsdetail\/goods-detail\/h5NjDetial\?id=42$/)
  })

  it.each([
    ['/pages/user/wallet/withdraw/index', true],
    ['/pages/user/user/info/vip', true],
    ['/pages/order/order-list/all-order/car-order', true],
    ['/pages/user/wallet/withdraw-success/index', true],
    ['/pages/goods/goodsdetail/goods-detail/index', false],
    ['/pages/user/login/login-code/index', false],
  ])('should ask for a login on %s: %s', (path, expected) => {
    expect(needsLogin(path)).toBe(expected)
  })
})
