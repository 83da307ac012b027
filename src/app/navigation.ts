/*
 * Builds the navigation, toast, modal and sign-in helpers on top of the platform passed in, so
 * callers need not touch its page stack directly. The url helpers end in the page stack, and the
 * login check decides at call time whether an action runs or the login page opens.
 */
import type { ModalOptions, PageStack, Platform } from '@/platform/types'
import { LOGIN_PAGE_URL } from './config'
import { downTime, timeFormat } from './time'
import { withQuery, type QueryInput } from './url'

export type Target = string | { url: string, params?: QueryInput }

export function targetUrl(target: Target): string {
  // A string is used as it stands, so it must already carry its query.
  return typeof target === 'string' ? target : withQuery(target.url, target.params)
}

export interface URouter {
  navigateTo(target: Target): void
  redirectTo(target: Target): void
  switchTab(path: string): void
}

export function createURouter(pages: PageStack): URouter {
  return {
    navigateTo: target => pages.navigateTo(targetUrl(target)),
    redirectTo: target => pages.redirectTo(targetUrl(target)),
    switchTab: path => pages.switchTab(path),
  }
}

/** Opens a page named by a control: "REDIRECT" replaces the current page, anything else pushes. */
export function createHandleJump(pages: PageStack) {
  return (url: string | undefined, type?: string) => {
    // A control without a url does nothing.
    if (!url) return
    if (type === 'REDIRECT') pages.redirectTo(url)
    else pages.navigateTo(url)
  }
}

export interface Message {
  info(text: string): void
}

export function createMessage(platform: Platform): Message {
  return { info: text => platform.toast({ title: text }) }
}

export interface ShowModalOptions extends ModalOptions {
  success?: (res: { confirm: boolean, cancel: boolean }) => void
}

export interface Util {
  navigateToLogin(): void
  actionAuth(action: () => void): void
  showModal(opts: ShowModalOptions): Promise<boolean>
  timeFormat: typeof timeFormat
  downTime: typeof downTime
}

export function createUtil(platform: Platform, isSignedIn: () => boolean): Util {
  const navigateToLogin = () => platform.pages.navigateTo(LOGIN_PAGE_URL)
  return {
    navigateToLogin,
    // When signed out the action is dropped, not kept for after the login.
    actionAuth(action) {
      if (isSignedIn()) action()
      else navigateToLogin()
    },
    // `success` is taken out before the options reach the platform, and runs before the promise
    // resolves; `cancel` is simply the opposite of `confirm`.
    async showModal({ success, ...opts }) {
      const { confirm } = await platform.showModal(opts)
      success?.({ confirm, cancel: !confirm })
      return confirm
    },
    timeFormat,
    downTime,
  }
}
