import type { PageStack, Platform } from '@/platform/types'
import { LOGIN_PAGE_URL } from './config'
import { isPagePath, isTabPage, type PageUrl, type TabPath } from './pages'
import { downTime, timeFormat } from './time'
import { parseUrl } from './url'

/** Page moves of the app; only registered pages (with an optional query) can be named. */
export interface URouter {
  navigateTo(url: PageUrl): void
  redirectTo(url: PageUrl): void
  switchTab(path: TabPath): void
  reLaunch(url: PageUrl): void
  /** closes pages (default one) without asking them */
  navigateBack(delta?: number): void
}

export function createURouter(pages: PageStack): URouter {
  return {
    navigateTo: url => pages.navigateTo(url),
    redirectTo: url => pages.redirectTo(url),
    switchTab: path => pages.switchTab(path),
    reLaunch: url => pages.reLaunch(url),
    navigateBack: delta => pages.navigateBack(delta),
  }
}

/**
 * Opens a page named by data (a control's attribute, an advert record): a tab is shown, a
 * registered page is pushed ("REDIRECT" replaces the current page); anything else is ignored,
 * so a link from the server can never take the app somewhere unknown.
 */
export function createHandleJump(pages: PageStack) {
  return (url: unknown, type?: string): boolean => {
    if (typeof url !== 'string') return false
    const target = url.trim()
    if (!target.startsWith('/pages/')) return false
    const { path } = parseUrl(target)
    if (!isPagePath(path)) return false
    if (isTabPage(path)) pages.switchTab(path)
    else if (type === 'REDIRECT') pages.redirectTo(target)
    else pages.navigateTo(target)
    return true
  }
}

export interface Util {
  navigateToLogin(): void
  actionAuth(action: () => void): void
  timeFormat: typeof timeFormat
  downTime: typeof downTime
}

export function createUtil(platform: Platform, isSignedIn: () => boolean): Util {
  const navigateToLogin = () => platform.pages.navigateTo(LOGIN_PAGE_URL)
  return {
    navigateToLogin,
    actionAuth(action) {
      if (isSignedIn()) action()
      else navigateToLogin()
    },
    timeFormat,
    downTime,
  }
}
