import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageHooks } from '@/platform/types'
import { createPageContext, type PageContext, type Services } from './context'
import { createScope } from './scope'

/** What the shell hands to the view of one page. */
export interface PageHost {
  services: Services
  attach(hooks: PageHooks, dispose: () => void): void
}

export const PAGE_HOST: InjectionKey<PageHost> = Symbol('page-host')

/**
 * Where a page's own top bar is drawn: a selector of an element of the page host outside the
 * scrolling (and pull-down) area, so the bar stays put while only the content moves.
 */
export const PAGE_BAR_TARGET: InjectionKey<string> = Symbol('page-bar-target')

/**
 * Bridges a page module to the page stack: creates the module with a context whose timers and
 * subscriptions end with the page, and registers its lifecycle hooks.
 */
export function usePage<P extends PageHooks>(create: (ctx: PageContext) => P): P {
  const host = inject(PAGE_HOST)
  if (!host) throw new Error('usePage outside a page')
  const scope = createScope()
  // on screen while it is the page on top (loading, then shown) until another covers it or it leaves
  const screen = { shown: true }
  const page = create(createPageContext(host.services, scope, screen))
  const hooks: PageHooks = Object.create(page)
  hooks.onShow = () => {
    screen.shown = true
    page.onShow?.()
  }
  hooks.onHide = () => {
    screen.shown = false
    page.onHide?.()
  }
  host.attach(hooks, () => scope.end())
  onUnmounted(() => scope.end())
  return page
}

/** The services, for shell and components that are not pages. */
export const SERVICES: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const services = inject(SERVICES)
  if (!services) throw new Error('services not provided')
  return services
}
