import { createDataSaver, type DataSaver } from './data-saver'
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform/types'
import { createApi, type Api } from './api'
import { apiUrls } from './api-urls'
import { systemConfig, type SystemConfig } from './config'
import { createElderMode, type ElderMode } from './elder-mode'
import { createEventChannel, type EventChannel } from './events'
import { barLayout, type BarLayout } from './layout'
import { createHandleJump, createURouter, createUtil, type URouter, type Util } from './navigation'
import { createPagingList, type PagingList, type PagingOptions } from './paging'
import { createRequests, createTask, type Requests } from './request'
import { createScope, type PageScope } from './scope'
import { defineLoginStore, type LoginStore, type UserInfo } from './store'
import { createUploader, type Uploader } from './upload'
import { filterMobile, validate } from './validate'

/** The WeChat profile of the last social sign-in, kept for the bind-phone page. */
export interface TempUserLoginInfo {
  nickName: string
  avatarUrl: string
  gender: number
  unionId: string
  openId: string
}

export interface Globals {
  readonly token: string
  readonly userInfo: UserInfo | null
  readonly apiUrls: typeof apiUrls
  readonly SYSTEM_CONFIG: SystemConfig
  tempUserLoginInfo: TempUserLoginInfo | null
}

/** The app-wide services, made once per app (and once per unit test). */
export interface Services {
  platform: Platform
  api: Api
  /** the envelope rule: `send`, `ask`, `say` */
  requests: Requests
  store: LoginStore
  /** 长辈版, kept on the phone */
  elder: ElderMode
  util: Util
  urouter: URouter
  events: EventChannel
  globals: Globals
  layout: BarLayout
  uploader: Uploader
  validate: typeof validate
  filterMobile: typeof filterMobile
  handleJump: ReturnType<typeof createHandleJump>
  /** "省流量模式" */
  dataSaver: DataSaver
}

export function createServices(platform: Platform, pinia: Pinia): Services {
  // the store reloads the cart count through the api, and the api reads the store's token
  const store = defineLoginStore(platform, () => api)(pinia)
  const api = createApi(platform, () => store.token, () => store.logout())
  const info = platform.systemInfo()
  const SYSTEM_CONFIG = systemConfig(info.platform)
  let tempUserLoginInfo: TempUserLoginInfo | null = null
  const globals: Globals = {
    get token() {
      return store.token
    },
    get userInfo() {
      return store.userInfo
    },
    apiUrls,
    SYSTEM_CONFIG,
    get tempUserLoginInfo() {
      return tempUserLoginInfo
    },
    set tempUserLoginInfo(value) {
      tempUserLoginInfo = value
    },
  }
  return {
    platform,
    api,
    dataSaver: createDataSaver(platform),
    requests: createRequests(api, platform),
    store,
    elder: createElderMode(platform),
    util: createUtil(platform, () => Boolean(store.token)),
    urouter: createURouter(platform.pages),
    events: createEventChannel(),
    globals,
    layout: barLayout(info),
    uploader: createUploader(platform, () => store.token),
    validate,
    filterMobile,
    handleJump: createHandleJump(platform.pages),
  }
}

/** What a page module gets: the services, with timers and subscriptions bound to its scope. */
export interface PageContext extends Omit<Services, 'events'> {
  scope: PageScope
  events: Services['events']
  pagingList<T>(opts: PagingOptions<T>): PagingList<T>
  /** a handler that ignores taps while it runs, with its `busy` flag */
  task: typeof createTask
}

export function createPageContext(services: Services, scope: PageScope = createScope()): PageContext {
  return {
    ...services,
    scope,
    events: {
      on(name, fn) {
        const off = services.events.on(name, fn)
        scope.track(off)
        return off
      },
      emit: services.events.emit,
    },
    pagingList: opts => createPagingList(services, opts),
    task: createTask,
  }
}
