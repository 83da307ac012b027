// The kit: everything the app needs from the phone or the browser, behind one interface.
// `web/` is the browser body, `test/` a recording body for unit tests.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** JSON body for POST; GET parameters are already in the url */
  data?: unknown
  timeout: number
}

/** An answered request: the HTTP status and the parsed JSON body (or the raw text). */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

export interface UploadRequest {
  url: string
  /** a local file handle as given by chooseImage / chooseVideo */
  filePath: string
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

/** The upload answer body is text (the page parses the envelope itself). */
export interface UploadResponse {
  statusCode: number
  data: string
}

export interface ToastOptions {
  title: string
  /** ms; 1500 by default */
  duration?: number
  /** mid-screen by default */
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmColor?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
}

export interface Position {
  longitude: number
  latitude: number
}

export interface PickedVideo {
  path: string
  size: number
  duration: number
}

export type PayProvider = 'wxpay' | 'alipay'

export interface OAuthUserInfo {
  nickName: string
  avatarUrl: string
  gender: number
  unionId: string
  openId: string
}

/** The page stack as the pages see it. Urls are page paths with an optional query string. */
export interface PageStack {
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  /** a back action of the user (a back arrow): the top page's onBackPress may keep it */
  userBack(): void
  switchTab(url: string): void
  reLaunch(url: string): void
  stopPullDownRefresh(): void
  pageScrollTo(top: number): void
}

export interface CropperOptions {
  /** side of the square frame in CSS px */
  size: number
  /** the type of the exported picture */
  fileType: 'jpg' | 'png'
  /** accessible name of the cropping area */
  label?: string
}

/** A picture under a fixed square frame that the user moves and zooms. */
export interface Cropper {
  setImage(src: string): Promise<void>
  /** the framed part as a local picture file at the device pixel ratio */
  export(): Promise<string>
  destroy(): void
}

export interface ShrinkOptions {
  longSide: number
  /** JPEG quality, 0 to 1 */
  quality: number
  as: 'file' | 'data'
}

export interface Platform {
  readonly pages: PageStack
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<UploadResponse>

  toast(opts: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<{ confirm: boolean }>
  /** resolves with the chosen index, or -1 when cancelled */
  showActionSheet(items: string[]): Promise<number>

  storage: {
    get<T = unknown>(key: string): T | undefined
    set(key: string, value: unknown): void
    remove(key: string): void
    clear(): void
  }

  /**
   * Lasting records the user builds up on the phone (saved searches, the comparison, the
   * machines called about): IndexedDB in a browser. Values are plain data (copied as JSON);
   * a phone without such storage rejects.
   */
  records: {
    get<T = unknown>(key: string): Promise<T | undefined>
    set(key: string, value: unknown): Promise<void>
    /** reads, changes and writes one record in one step; gives what was written */
    update<T>(key: string, fn: (old: T | undefined) => T): Promise<T>
    remove(key: string): Promise<void>
  }

  systemInfo(): SystemInfo
  getLocation(): Promise<Position>
  chooseImage(opts: { count: number, sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedVideo>
  makePhoneCall(phone: string): void
  /**
   * A smaller copy of a picture (a local file handle or an address): the long side at most
   * `longSide`, JPEG at `quality`, upright as it was taken. The copy is never larger than the
   * original: when it would be, the original is given. `as` 'file' gives a local file handle
   * (to upload), 'data' a data: address (to keep in records).
   */
  shrinkPicture(src: string, opts: ShrinkOptions): Promise<string>
  /** the picture viewer over `urls`, opened at index `current` */
  previewImage(urls: string[], current: number): void
  setClipboard(text: string): Promise<void>
  hideKeyboard(): void
  /** an image cropper drawn into the element */
  createCropper(host: HTMLElement, opts: CropperOptions): Cropper

  appInfo(): { version: string, versionCode: number }
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  downloadFile(url: string, onProgress?: (percent: number) => void): Promise<string>
  openURL(url: string): void
  /** installs a downloaded app package (forced) and restarts the app; a browser reloads */
  installPackage(filePath: string): Promise<void>

  requestPayment(provider: PayProvider, orderInfo: string): Promise<void>
  oauth: {
    isAppInstalled(app: 'weixin'): boolean
    providers(): Promise<string[]>
    login(provider: string): Promise<void>
    userInfo(provider: string): Promise<OAuthUserInfo>
  }
  /**
   * The device's fingerprint as the server's proof: `enrol` answers the server's registration
   * options, `authenticate` signs the server's challenge with a credential this device enrolled;
   * each gives the answer as JSON text for the server, or null when the finger was not taken.
   */
  fingerprint: {
    isSupported(): Promise<boolean>
    /** this device enrolled one of these credentials */
    holds(ids: readonly string[]): boolean
    enrol(options: FingerprintOptions): Promise<string | null>
    authenticate(options: FingerprintOptions): Promise<string | null>
  }
  network: {
    isOnline(): boolean
    /** returns the remover */
    onChange(fn: (online: boolean) => void): () => void
    /** the browser says data is dear: the user asked to save it, or the connection is 2g */
    saveData(): boolean
  }
}

/** WebAuthn options as the server gives them (JSON); the credentials it lists by base64url id. */
export interface FingerprintOptions {
  challenge: string
  allowCredentials?: { id: string, type?: string, transports?: string[] }[]
  [k: string]: unknown
}

/** What the page stack calls on a page. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** answer true (or a promise of true) to keep the page on a user's back action */
  onBackPress?(): boolean | Promise<boolean>
}
