/*
 * Drives the settings screen: its rows, version check, cache cleaning, sign-out and display
 * switches. onLoad reads the installed version, and onShow then compares it with the server's and
 * refreshes the flag behind the cancellation row. The screen reads one reactive state, in which
 * the login, data-saver and elder values are computed from shared services and so follow changes
 * made elsewhere. The longer actions run as tasks that ask for confirmation before they change
 * anything on the device or in the session.
 */
import { computed, reactive } from 'vue'
import type { AppVersion } from '@/app/catalog/answers'
import { IOS_APP_STORE_URL } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { PAGES, userAgreementUrl, verifyPhoneUrl, type PageUrl } from '@/app/core/page-urls'
import { texts } from './texts'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** The cache size as the settings show it: "0B", "512B", "1.50KB", "1.00MB", "2.25GB". */
export function cacheSizeText(bytes: number): string {
  // NaN, infinite and negative sizes are all treated as zero.
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  // Each limit belongs to the larger unit: 1024 bytes is not below KB, so it gives "1.00KB", and
  // 1536 gives "1.50KB".
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

/** Any difference counts as an update, a lower server version included; no answer is no update. */
export function hasUpdate(installed: string, server: AppVersion | null | undefined): boolean {
  return typeof server?.version === 'string' && server.version !== '' && server.version !== installed
}

/** The rows; `login` rows lead to sign-in while signed out. */
export const ROWS = {
  changePassword: { url: PAGES.modifyPassword, login: true },
  changePayPassword: { url: PAGES.modifyPayPassword, login: true },
  changePhone: { url: verifyPhoneUrl(3), login: true },
  feedback: { url: PAGES.feedback, login: false },
  cancellation: { url: PAGES.cancellation, login: false },
  userAgreement: { url: userAgreementUrl(15), login: false },
  privacy: { url: userAgreementUrl(23), login: false },
  about: { url: PAGES.about, login: false },
} as const satisfies Record<string, { url: PageUrl, login: boolean }>

export type RowName = keyof typeof ROWS

export function createSettingPage(ctx: PageContext) {
  const { platform, requests } = ctx
  // showCancellation reads state from inside its own initializer. That works because a computed
  // value is evaluated on first read, after state has been assigned. It accepts the flag as the
  // number 1 or the string "1".
  const state = reactive({
    version: '',
    fileSizeString: '0B',
    platform: '',
    gengxin: false,
    system_falg: '' as unknown,
    isLogin: computed(() => ctx.store.isLogin),
    dataSaver: computed((): boolean => ctx.dataSaver.on),
    elder: computed(() => ctx.elder.on),
    showCancellation: computed((): boolean => state.system_falg === 1 || state.system_falg === '1'),
  })

  async function measureCache() {
    try {
      state.fileSizeString = cacheSizeText(await platform.cacheSize())
    } catch (err) {
      console.error('[setting] cache size failed', err)
    }
  }

  async function fetchVersion(): Promise<AppVersion | null> {
    const env = await requests.send('updateAPP', {})
    // A missing answer and a refused one both become null, so callers have a single failure case
    // to handle.
    return env?.code === 1 ? env.data : null
  }

  function onLoad() {
    // Must be set before onShow or checkUpdate compares versions; against the initial empty
    // string, every non-empty server version would count as an update.
    state.version = platform.appInfo().version
    void measureCache()
  }

  async function onShow() {
    state.platform = platform.systemInfo().platform
    // Both requests go out together, and the lines below handle each result on its own, so a
    // refusal of one does not discard the other.
    const [login, version] = await Promise.all([requests.send('getOnshowLogin', {}), fetchVersion()])
    if (login?.code === 1) state.system_falg = login.data?.zhu ?? ''
    // a refused or failed check changes nothing
    if (version) state.gengxin = hasUpdate(state.version, version)
  }

  function open(row: RowName) {
    const { url, login } = ROWS[row]
    // The navigation is passed as a callback, so that actionAuth decides whether it runs or the
    // user goes to sign-in.
    if (login) ctx.util.actionAuth(() => ctx.urouter.navigateTo(url))
    else ctx.urouter.navigateTo(url)
  }

  async function installFrom(apk: string) {
    platform.showLoading(texts.downloading)
    let file: string
    try {
      file = await platform.downloadFile(apk)
    } catch (err) {
      // a download that fails shows nothing further, but the indicator does not stay
      console.error('[setting] package download failed', err)
      // The finally block still runs on this return and hides the indicator. Leaving here also
      // guarantees that file is assigned by the time it is installed.
      return
    } finally {
      platform.hideLoading()
    }
    const { confirm } = await platform.showModal({ title: texts.notice, content: texts.askRestart, confirmText: texts.restart })
    if (confirm) await platform.installPackage(file)
  }

  const checkUpdate = ctx.task(async () => {
    // Asks the server again rather than relying on the result from onShow, and the answer also
    // supplies the package address used below.
    const version = await fetchVersion()
    if (!version) return
    state.gengxin = hasUpdate(state.version, version)
    if (!state.gengxin) return requests.say(texts.latest)
    // Every platform name other than "android" goes to the store page, with no dialog.
    if (state.platform !== 'android') return platform.openURL(IOS_APP_STORE_URL)
    const { confirm } = await platform.showModal({ title: texts.notice, content: texts.askUpgrade })
    if (confirm && version.is_update_apk) await installFrom(version.is_update_apk)
  })

  const clearCache = ctx.task(async () => {
    const { confirm } = await platform.showModal({ title: texts.notice, content: texts.askClear, confirmColor: ctx.store.themeColor })
    if (!confirm) return
    platform.storage.clear()
    // This call and the login rewrite below follow the wipe, because clearing would erase anything
    // stored before it.
    ctx.elder.keep()
    // the login state lives in the same storage: keep the signed-in user signed in
    if (ctx.store.isLogin && ctx.store.userInfo) ctx.store.updateUserInfo({ ...ctx.store.userInfo, token: ctx.store.token })
    try {
      await platform.clearCache()
    } catch (err) {
      console.error('[setting] clearing the cache failed', err)
    }
    requests.say(texts.cleared)
    // Measured again so that the size on screen matches what is left after clearing.
    await measureCache()
  })

  const logout = ctx.task(async () => {
    const { confirm } = await platform.showModal({ title: texts.notice, content: texts.askLogout, confirmColor: ctx.store.themeColor })
    if (!confirm) return
    ctx.store.logout()
    ctx.urouter.navigateBack()
    // Not awaited: the user is already on the way back while the cart reloads for the signed-out
    // state.
    void ctx.store.getCartList()
  })

  function toggleDataSaver() {
    ctx.dataSaver.set(!ctx.dataSaver.on)
  }

  /** 长辈版 on or off: the look changes at once, on this screen too */
  function toggleElder() {
    ctx.elder.set(!ctx.elder.on)
  }

  return { state, onLoad, onShow, open, checkUpdate, clearCache, logout, toggleDataSaver, toggleElder }
}
