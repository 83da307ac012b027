// Compile-time configuration. The server base, the websocket endpoint, the app id and the map
// web-service key are build settings (VITE_* variables); the server base defaults to the origin
// the app was loaded from, so one server can serve the app and its /api.
import type { PagePath } from './pages'

const env: Record<string, string | undefined> = import.meta.env ?? {}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080'
}

const serverBase = (env.VITE_SERVER_BASE || pageOrigin()).replace(/\/+$/, '')

export const BASE_URL = serverBase
export const API_BASE_URL = `${serverBase}/api`
export const UPLOAD_IMAGE_URL = `${serverBase}/api/v1/5d5fa8984f0c2`
export const UPLOAD_VIDEO_URL = `${serverBase}/api/v1/5fc615f7da92b`
export const IMG_BASE_URL = `${serverBase}/upload/`
export const IMGSOURCE = serverBase
export const SHAREURL = `${serverBase}/NJH5/#/`
/** Where readers of a shared machine's web page download the app. */
export const APP_DOWNLOAD_URL = env.VITE_APP_DOWNLOAD_URL || `${serverBase}/NJH5/`
export const WEBSOCKET = env.VITE_WEBSOCKET || `${serverBase.replace(/^http/, 'ws')}/ws`
export const APP_ID = env.VITE_APP_ID || '__KENTU_APP__'
export const PAGE_SIZE = 15
export const IS_DEV = 1
export const LOGIN_PAGE_URL = '/pages/user/login/login-code/index' satisfies PagePath

/** The reverse-geocoding web service and its key (an outside party; never sent our token). */
export const AMAP_BASE_URL = (env.VITE_AMAP_BASE_URL || serverBase).replace(/\/+$/, '')
export const AMAP_KEY = env.VITE_AMAP_KEY || '0123456789abcdef0123456789abcdef'

export const APP_NAME = '垦途'
export const VERSION_NAME = '1.2.9'
export const VERSION_CODE = 129

/** The app's page in the iOS App Store, opened by the update check on iOS. */
export const IOS_APP_STORE_URL = env.VITE_IOS_APP_STORE_URL || 'https://apps.apple.com/cn/app/id0000000000'
/** The operating company named under the about page. */
export const COMPANY_NAME = env.VITE_COMPANY_NAME || '河南垦途农业科技有限公司'

/** Network time-outs in ms. */
export const TIMEOUTS = { request: 60000, socket: 60000, upload: 600000, download: 60000 } as const

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

/** `platform` follows the system: "Android" on android, "IOS" everywhere else. */
export function systemConfig(os: string): SystemConfig {
  return { logo: '/static/logo.png', appName: '模块化测试', appVersion: '3.0.0', platform: os === 'android' ? 'Android' : 'IOS' }
}

export const needLoginPages = [
  '/pages/user/address/address-list',
  '/pages/user/address/address-add',
  '/pages/index/setting/change-pay-password',
  '/pages/index/setting/reset-pay-password',
  '/pages/index/setting/change-password',
  '/pages/service-mssage/message/message-list',
  '/pages/user/user/info',
  '/pages/user/user/avatar-cropping',
  '/pages/index/setting/feedback',
  '/pages/index/setting/my-feedback',
  '/pages/index/setting/verify-oldphone',
  '/pages/index/setting/change-newphone',
  '/pages/user/wallet/my-wallet',
  '/pages/user/wallet/consumer-detail',
  '/pages/user/wallet/recharge',
  '/pages/user/wallet/recharge-log',
  '/pages/user/wallet/withdraw',
  '/pages/user/wallet/withdraw-success',
  '/pages/user/wallet/account-bind',
  '/pages/user/wallet/alipay-bind',
  '/pages/user/wallet/wechat-bind',
  '/pages/user/user/my-favorites',
  '/pages/user/user/my-footprint',
  '/pages/order/afterorder/afterorder-apply',
  '/pages/order/afterorder/afterorder-status-list',
  '/pages/order/afterorder/afterorder-detail',
  '/pages/order/afterorder/afterorder-sendback',
  '/pages/order/order-process/confirm-order',
  '/pages/order/order-process/pay-order',
  '/pages/order/order-process/pay-success',
  '/pages/order/order-process/choos_coupon',
  '/pages/order/order-list/all-order',
  '/pages/order/orderdetail/order-detail',
  '/pages/order/orderdetail/express-delivery',
  '/pages/order/evaluation/order-evaluation',
  '/pages/news/article/article-favoriters',
] as const

export function needsLogin(path: string): boolean {
  return needLoginPages.some(prefix => path.startsWith(prefix))
}
