// The recording kit for unit tests: every toast, dialog, navigation and request is kept in a
// log the test reads; answers of the transport and of dialogs are scripted by the test.
import type { HttpRequest, HttpResponse, ModalOptions, PageStack, Platform, Position, SystemInfo, UploadRequest, UploadResponse } from '../types'

/**
 * `unknown` absorbs the function type, so any value is accepted and `request` tells a function
 * apart at run time.
 */
export type Reply = unknown | ((body: Record<string, unknown>, req: HttpRequest) => unknown)

/**
 * One logged request. For GET, `body` holds the query parameters, so its values are strings: page
 * 1 is logged as '1'.
 */
export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  url: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

/** A fake network failure (no answer at all). */
export class NetworkDown extends Error {
  constructor() {
    super('request:fail')
  }
}

/**
 * Answers requests by path (the catalog value, without API base and query). A reply is an
 * envelope, a function of the body, a `NetworkDown`, or a promise the test resolves itself.
 */
export class ScriptedTransport {
  /**
   * In the order of sending. The array is shared with the tests and grows with each request.
   */
  readonly sent: SentRequest[] = []
  private replies = new Map<string, Reply[]>()

  /** Scripts the next answer(s) for a path; the last one repeats. */
  on(path: string, ...replies: Reply[]): this {
    // A new script replaces the old one for that path, including answers not used yet.
    this.replies.set(path, replies)
    return this
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter(r => r.path === path)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url)
    // Drops a leading /api, so /api/money is looked up and logged as /money.
    const path = url.pathname.replace(/^\/api/, '')
    // The POST body is copied one level deep, so later changes to its top-level fields do not
    // alter the log; nested objects are still shared.
    const body = req.method === 'GET' ? Object.fromEntries(url.searchParams) : { ...(req.data as Record<string, unknown>) }
    // Logged before an answer is looked for, so failed and unscripted requests appear in `sent`
    // too.
    this.sent.push({ method: req.method, path, url: req.url, body, headers: { ...req.headers } })
    // The second lookup uses origin and path without the query, which allows scripting by full
    // address.
    const queue = this.replies.get(path) ?? this.replies.get(url.origin + url.pathname)
    // An unscripted path rejects with its method and address instead of hanging or answering
    // something made up.
    if (!queue) throw new Error(`unscripted request ${req.method} ${req.url}`)
    // Takes answers from the front until one is left, which then stays: with A and B scripted,
    // three requests get A, B, B.
    const reply = queue.length > 1 ? queue.shift() : queue[0]
    // The await covers plain values, promises held by the test and async functions alike.
    const value = await (typeof reply === 'function' ? (reply as (b: Record<string, unknown>, r: HttpRequest) => unknown)(body, req) : reply)
    // An Error given as a reply, such as NetworkDown, becomes a rejection.
    if (value instanceof Error) throw value
    // A reply with its own `statusCode` passes through whole, for scripting other HTTP statuses;
    // anything else is wrapped as the data of a 200.
    if (value && typeof value === 'object' && 'statusCode' in value) return value as HttpResponse
    return { statusCode: 200, data: value }
  }
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'userBack' | 'switchTab' | 'reLaunch' | 'stopPullDownRefresh' | 'pageScrollTo'

/**
 * The platform with its logs and switches exposed. Its methods read these fields at call time, so
 * a test can change them after the page has been created.
 */
export interface TestPlatform extends Platform {
  transport: ScriptedTransport
  toasts: string[]
  /**
   * A title for each showLoading and null for each hideLoading, in order.
   */
  loading: (string | null)[]
  modals: ModalOptions[]
  /** answers of the next dialogs (true = confirm); confirm when empty */
  modalAnswers: boolean[]
  /**
   * Indexes for the next action sheets, used from the front; -1, a cancel, when empty.
   */
  actionSheetAnswers: number[]
  nav: { op: NavOp, url?: string, delta?: number }[]
  calls: { name: string, args: unknown[] }[]
  store: Map<string, unknown>
  /** what `records` holds, as JSON copies */
  recordStore: Map<string, unknown>
  info: SystemInfo
  position: Position | Error
  online: boolean
  setOnline(online: boolean): void
  pickedImages: string[]
  /** what the browser says of the connection's cost */
  saveData: boolean
  /** pictures that shrinkPicture cannot read */
  shrinkFails: string[]
  uploads: UploadRequest[]
  /**
   * Receives the request and gives the answer; an Error it returns is thrown by uploadFile.
   */
  uploadReply: (req: UploadRequest) => UploadResponse | Error
  weixinInstalled: boolean
  oauthProviders: string[]
  fingerprintSupported: boolean
  /** credential ids this device enrolled */
  fingerprintHeld: string[]
  /** what `authenticate` and `enrol` answer (null: the finger was not taken) */
  fingerprintProof: string | null
  fingerprintEnrolment: string | null
  /**
   * Null lets a payment succeed; an Error makes it reject.
   */
  paymentResult: Error | null
}

/**
 * JSON.stringify(undefined) gives undefined, which JSON.parse cannot read, so undefined is passed
 * through.
 */
const jsonCopy = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))

/**
 * Builds a fresh platform with its own logs and stores, so tests do not share state. With
 * `request` overridden, `transport` records only what the override passes on to it.
 */
export function createTestPlatform(overrides: Partial<Pick<TestPlatform, 'request'>> = {}): TestPlatform {
  const transport = new ScriptedTransport()
  const nav: TestPlatform['nav'] = []
  const networkListeners = new Set<(online: boolean) => void>()
  // Refers to `p` before its declaration; that works because `record` is first called after `p`
  // exists.
  const record = (name: string, ...args: unknown[]) => {
    p.calls.push({ name, args })
  }

  // Navigation is only logged: no page is opened or closed here. `nav` is the same array that
  // tests read from the platform.
  const pages: PageStack = {
    navigateTo: url => nav.push({ op: 'navigateTo', url }),
    redirectTo: url => nav.push({ op: 'redirectTo', url }),
    navigateBack: (delta = 1) => nav.push({ op: 'navigateBack', delta }),
    userBack: () => nav.push({ op: 'userBack' }),
    switchTab: url => nav.push({ op: 'switchTab', url }),
    reLaunch: url => nav.push({ op: 'reLaunch', url }),
    stopPullDownRefresh: () => nav.push({ op: 'stopPullDownRefresh' }),
    pageScrollTo: () => nav.push({ op: 'pageScrollTo' }),
  }

  const p: TestPlatform = {
    transport,
    toasts: [],
    loading: [],
    modals: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    nav,
    calls: [],
    store: new Map(),
    recordStore: new Map(),
    info: { platform: 'android', statusBarHeight: 24, screenWidth: 375, screenHeight: 812 },
    position: { longitude: 113.62, latitude: 34.75 },
    online: true,
    pickedImages: [],
    shrinkFails: [],
    saveData: false,
    uploads: [],
    // The body is JSON text, not an object, as UploadResponse requires.
    uploadReply: () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/upload/t.png', id: 1 }] }) }),
    weixinInstalled: false,
    oauthProviders: [],
    fingerprintSupported: false,
    fingerprintHeld: [],
    fingerprintProof: '{"id":"cred-1"}',
    fingerprintEnrolment: '{"id":"cred-1"}',
    paymentResult: null,
    pages,
    request: overrides.request ?? (req => transport.request(req)),
    async uploadFile(req) {
      p.uploads.push(req)
      // Full progress is reported before the outcome is known, so it comes even when the upload
      // then fails.
      req.onProgress?.(100)
      const res = p.uploadReply(req)
      if (res instanceof Error) throw res
      return res
    },
    toast: ({ title }) => {
      p.toasts.push(title)
    },
    showLoading: (title) => {
      p.loading.push(title)
    },
    hideLoading: () => {
      p.loading.push(null)
    },
    async showModal(opts) {
      p.modals.push(opts)
      // Answers are used from the front, and an empty list confirms.
      return { confirm: p.modalAnswers.length ? Boolean(p.modalAnswers.shift()) : true }
    },
    async showActionSheet(items) {
      record('showActionSheet', items)
      return p.actionSheetAnswers.length ? p.actionSheetAnswers.shift()! : -1
    },
    storage: {
      // Values are cloned on the way in and out, so changing an object after storing or reading it
      // does not change the store. structuredClone throws for values it cannot copy, such as
      // functions.
      get: <T>(key: string) => (p.store.has(key) ? structuredClone(p.store.get(key)) as T : undefined),
      set: (key, value) => {
        p.store.set(key, structuredClone(value))
      },
      remove: (key) => {
        p.store.delete(key)
      },
      clear: () => p.store.clear(),
    },
    records: {
      get: async <T>(key: string) => (p.recordStore.has(key) ? jsonCopy(p.recordStore.get(key)) as T : undefined),
      set: async (key, value) => {
        // The JSON copy drops what JSON cannot hold: a field set to undefined disappears, and a
        // Date comes back as a string.
        p.recordStore.set(key, jsonCopy(value))
      },
      update: async <T>(key: string, fn: (old: T | undefined) => T) => {
        // Read, change and write run without an await in between, so two updates started together
        // cannot lose each other's change. `fn` gets a copy, and an error it throws leaves the
        // record untouched.
        const next = jsonCopy(fn(p.recordStore.has(key) ? jsonCopy(p.recordStore.get(key)) as T : undefined))
        p.recordStore.set(key, next)
        return jsonCopy(next) as T
      },
      remove: async (key) => {
        p.recordStore.delete(key)
      },
    },
    systemInfo: () => ({ ...p.info }),
    async getLocation() {
      // Setting `position` to an Error scripts a refused location request.
      if (p.position instanceof Error) throw p.position
      return { ...p.position }
    },
    async chooseImage({ count }) {
      record('chooseImage', count)
      // Gives at most `count` of the prepared pictures and leaves the list as it is, so the next
      // call gets the same ones.
      return p.pickedImages.slice(0, count)
    },
    async chooseVideo() {
      record('chooseVideo')
      return { path: 'blob:video', size: 1024, duration: 10 }
    },
    makePhoneCall: phone => record('makePhoneCall', phone),
    async shrinkPicture(src, opts) {
      record('shrinkPicture', src, opts)
      // Recorded before it fails, so a test can see the attempt.
      if (p.shrinkFails.includes(src)) throw new Error('shrinkPicture:fail')
      // The result carries the source in its text: 'a.png' as a file gives 'a.png#small'.
      return opts.as === 'data' ? `data:image/jpeg;base64,${src}` : `${src}#small`
    },
    previewImage: (urls, current) => record('previewImage', urls, current),
    async setClipboard(text) {
      record('setClipboard', text)
    },
    hideKeyboard: () => record('hideKeyboard'),
    createCropper: (_host, opts) => ({
      // Each picture set is logged together with the options the cropper was created with.
      setImage: async src => record('cropper.setImage', src, opts),
      export: async () => {
        record('cropper.export')
        return 'blob:cropped'
      },
      destroy: () => record('cropper.destroy'),
    }),
    appInfo: () => ({ version: '1.2.9', versionCode: 129 }),
    cacheSize: async () => 2048,
    clearCache: async () => record('clearCache'),
    async downloadFile(url, onProgress) {
      record('downloadFile', url)
      onProgress?.(100)
      return 'blob:download'
    },
    openURL: url => record('openURL', url),
    installPackage: async path => record('installPackage', path),
    async requestPayment(provider, orderInfo) {
      record('requestPayment', provider, orderInfo)
      if (p.paymentResult) throw p.paymentResult
    },
    oauth: {
      isAppInstalled: () => p.weixinInstalled,
      providers: async () => [...p.oauthProviders],
      login: async provider => record('oauth.login', provider),
      userInfo: async () => ({ nickName: '微信用户', avatarUrl: 'https://wx.example/a.png', gender: 1, unionId: 'union-1', openId: 'open-1' }),
    },
    fingerprint: {
      isSupported: async () => p.fingerprintSupported,
      // True as soon as one of the given ids is in `fingerprintHeld`; an empty list gives false.
      holds: ids => ids.some(id => p.fingerprintHeld.includes(id)),
      enrol: async (options) => {
        record('fingerprint.enrol', options)
        return p.fingerprintEnrolment
      },
      authenticate: async (options) => {
        record('fingerprint.authenticate', options)
        return p.fingerprintProof
      },
    },
    network: {
      isOnline: () => p.online,
      onChange(fn) {
        networkListeners.add(fn)
        // The remover takes out only this function. As the listeners are a Set, adding the same
        // function twice still means one call per change.
        return () => networkListeners.delete(fn)
      },
      saveData: () => p.saveData,
    },
    setOnline(online) {
      // Updated before the listeners run, so isOnline() already gives the new value inside them.
      // Assigning `online` directly changes the value without telling them.
      p.online = online
      for (const fn of networkListeners) fn(online)
    },
  }
  return p
}
