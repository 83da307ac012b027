// The browser (and phone WebView) body of the kit.
import type { ToastOptions } from 'vant'
import type { Cropper, CropperOptions, PageStack, PayProvider, Platform, SystemInfo } from '../types'
import * as fingerprint from './fingerprint'
import { httpRequest, uploadFile } from './http'
import { openActionSheet } from './overlays'
import { previewImage } from './picture-viewer'
import { createRecords } from './records'

export interface WebPlatformOptions {
  pages: PageStack
  version: string
  versionCode: number
  /** how long a toast of the given ms stays (the app may lengthen it) */
  toastMs?: (ms: number) => number
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function readJson<T>(text: string | null): T | undefined {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return text as T
  }
}

/** A sandbox payment: the order string names a pay address on our own server. */
async function sandboxPay(provider: PayProvider, orderInfo: string): Promise<void> {
  let order: { pay_url?: string, amount?: string, subject?: string }
  try {
    order = JSON.parse(orderInfo)
  } catch {
    throw new Error('requestPayment:fail bad order')
  }
  const url = new URL(order.pay_url ?? '', location.origin)
  if (url.origin !== location.origin) throw new Error('requestPayment:fail foreign pay address')
  const name = provider === 'wxpay' ? '微信支付' : '支付宝'
  const { showConfirmDialog } = await import('./dialog')
  try {
    await showConfirmDialog({ title: `${name}（沙箱）`, message: `${order.subject ?? ''}\n支付 ￥${order.amount ?? ''}`, confirmButtonText: '确认支付' })
  } catch {
    // what each channel reports when the user backs out
    throw new Error(provider === 'wxpay' ? 'requestPayment:fail [payment微信:-2]User canceled' : 'requestPayment:fail canceled')
  }
  const res = await fetch(url, { method: 'POST' })
  const body = await res.json().catch(() => null) as { code?: number } | null
  if (!res.ok || body?.code !== 1) throw new Error('requestPayment:fail')
}

/** ms a toast stays without a duration of its own */
export const TOAST_MS = 1500
/** A toast is a status message that screen readers announce, not a dialog to move into. */
const STATUS = { 'role': 'status', 'aria-live': 'polite', 'tabindex': -1 } as ToastOptions

/**
 * A part of the kit the first screen does not use: its code is fetched at the first call (or
 * ahead, once the first screen is drawn); a failed fetch is tried again at the next call.
 */
function later<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined
  return () => (loading ??= load().catch((err: unknown) => {
    loading = undefined
    throw err
  }))
}

const toastCode = later(() => import('./toast'))
const cropperCode = later(() => import('./cropper'))
const pickersCode = later(() => import('./pickers'))
const shrinkCode = later(() => import('./shrink'))

let toastModule: Awaited<ReturnType<typeof toastCode>> | undefined

/** Runs at once when the toast code is here, else when it arrives; calls keep their order. */
function withToast(fn: (t: NonNullable<typeof toastModule>) => void): void {
  if (toastModule) return fn(toastModule)
  toastCode().then((m) => {
    toastModule = m
    fn(m)
  }, err => console.error('[toast] code could not be fetched', err))
}

/**
 * The code of the toast and of the kit's other later parts, fetched ahead (once the first
 * screen is drawn) so that a toast or a picture picked later needs no fetch, also offline.
 */
export function preloadKit(): Promise<void> {
  return Promise.all([
    toastCode().then((m) => {
      toastModule = m
    }),
    cropperCode(),
    pickersCode(),
    shrinkCode(),
  ]).then(() => {}, () => {})
}

/** The cropper draws into its host once its code has come; its calls wait for that. */
function createCropper(host: HTMLElement, opts: CropperOptions): Cropper {
  const cropper = cropperCode().then(m => m.createCropper(host, opts))
  return {
    setImage: async src => (await cropper).setImage(src),
    export: async () => (await cropper).export(),
    destroy: () => void cropper.then(c => c.destroy(), () => {}),
  }
}

/** ms a position request may take before it fails */
export const LOCATION_TIMEOUT_MS = 10000

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  // the toast on screen is the loading indicator
  let loading = false
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  return {
    pages: opts.pages,
    request: httpRequest,
    uploadFile,
    // one toast at a time, on our own timer: a new toast replaces the text on screen and starts
    // its time afresh, even when the text is the same
    toast: ({ title, duration, position = 'middle' }) => {
      clearTimeout(toastTimer)
      loading = false
      withToast(t => t.showToast({ message: title, duration: 0, forbidClick: false, position, ...STATUS }))
      const ms = duration ?? TOAST_MS
      toastTimer = setTimeout(() => withToast(t => t.closeToast()), opts.toastMs ? opts.toastMs(ms) : ms)
    },
    // The indicator takes the taps meant for the screen under it on a clear layer of its own
    // (toast.css), which lets them through again as soon as it starts to fade: the kit's
    // forbidClick marks the whole document instead, which restyles every element of a long list
    // at each show and hide.
    showLoading: (title) => {
      clearTimeout(toastTimer)
      loading = true
      withToast(t => t.showLoadingToast({ message: title, duration: 0, overlay: true, overlayClass: 'kt-loading-layer', ...STATUS }))
    },
    // a toast shown since then has taken the indicator's place and keeps its time
    hideLoading: () => {
      if (!loading) return
      loading = false
      withToast(t => t.closeToast())
    },
    async showModal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonColor: o.confirmColor,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }
      const { showConfirmDialog, showDialog } = await import('./dialog')
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    showActionSheet: openActionSheet,
    storage: {
      get: key => readJson(localStorage.getItem(key)),
      set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
      remove: key => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
    },
    records: createRecords(),
    systemInfo(): SystemInfo {
      return {
        platform: detectPlatform(navigator.userAgent),
        // a browser draws no status bar over the page
        statusBarHeight: 0,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
      }
    },
    getLocation: () => new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
      // some browsers call neither callback when the permission is denied, whatever the timeout
      const timer = setTimeout(() => reject(new Error('getLocation:fail timeout')), LOCATION_TIMEOUT_MS)
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          clearTimeout(timer)
          resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })
        },
        (err) => {
          clearTimeout(timer)
          reject(new Error(`getLocation:fail ${err.message}`))
        },
        { timeout: LOCATION_TIMEOUT_MS, maximumAge: 600000 },
      )
    }),
    chooseImage: async ({ count, sourceType }) => (await pickersCode()).chooseImage(count, sourceType),
    chooseVideo: async o => (await pickersCode()).chooseVideo(o?.sourceType),
    previewImage,
    shrinkPicture: async (src, o) => (await shrinkCode()).shrinkPicture(src, o),
    makePhoneCall(phone) {
      const digits = String(phone).replace(/[^\d+\-]/g, '')
      if (digits) location.href = `tel:${digits}`
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    createCropper,
    hideKeyboard() {
      (document.activeElement as HTMLElement | null)?.blur?.()
    },
    appInfo: () => ({ version: opts.version, versionCode: opts.versionCode }),
    async cacheSize() {
      const est = await navigator.storage?.estimate?.()
      return est?.usage ?? 0
    },
    async clearCache() {
      if (typeof caches !== 'undefined') for (const key of await caches.keys()) await caches.delete(key)
    },
    async downloadFile(url, onProgress) {
      const res = await fetch(url)
      if (!res.ok || !res.body) throw new Error(`downloadFile:fail ${res.status}`)
      const total = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let got = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        got += value.length
        if (total) onProgress?.(Math.round((got / total) * 100))
      }
      return URL.createObjectURL(new Blob(chunks))
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
    async installPackage() {
      // nothing to install in a browser: the new version is what the server serves next
      location.reload()
    },
    requestPayment: sandboxPay,
    oauth: {
      // no outside sign-in provider exists in a browser
      isAppInstalled: () => false,
      providers: async () => [],
      login: async () => {
        throw new Error('login:fail no provider')
      },
      userInfo: async () => {
        throw new Error('getUserInfo:fail no provider')
      },
    },
    fingerprint,
    network: {
      isOnline: () => navigator.onLine,
      onChange(fn) {
        const on = () => fn(true)
        const off = () => fn(false)
        window.addEventListener('online', on)
        window.addEventListener('offline', off)
        return () => {
          window.removeEventListener('online', on)
          window.removeEventListener('offline', off)
        }
      },
      saveData() {
        const c = (navigator as Navigator & { connection?: { saveData?: boolean, effectiveType?: string } }).connection
        return Boolean(c?.saveData) || c?.effectiveType === '2g' || c?.effectiveType === 'slow-2g'
      },
    },
  }
}
