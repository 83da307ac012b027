/*
 * Runs the profile page with its two tabs, the user's own record and the shop. The shown values
 * live in one reactive state, while state.user and savedShop hold the last accepted values. Most
 * edits change the screen first and then go through sendProfile or sendShop, which put the
 * accepted values back when the server refuses or gives no answer. The avatar takes a longer way:
 * tapAvatar opens the cropping page with a path, and uploadAvatar runs when the uPicCropper event
 * brings one. The shop must have loaded once before a refused shop edit can be undone.
 */
import { computed, reactive } from 'vue'
import { apiUrls } from '@/app/catalog/api-urls'
import { AMAP_BASE_URL, AMAP_KEY, API_BASE_URL, TIMEOUTS } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { avatarCroppingUrl } from '@/app/core/page-urls'
import type { UserInfo } from '@/app/core/store'
import { dayText, isFutureDay, timeFormat, type CalendarDay } from '@/app/core/time'
import { buildQuery } from '@/app/core/url'
import { texts } from './texts'

/** The longest texts the server takes (characters). */
export const NICKNAME_MAX = 10
export const SHOP_TITLE_MAX = 30
export const SHOP_ADDRESS_MAX = 120
export const REGEO_PATH = '/v3/geocode/regeo'

/**
 * These names double as the request keys, since sendProfile posts the pair of field and value
 * under the field's own name.
 */
export type ProfileField = 'user_nickname' | 'sex' | 'machine_type' | 'machine_time' | 'birthday'

/** Whether a chosen value goes to the server, tested against the page's copy of the user record. */
export function shouldSend(field: ProfileField, value: string | number, stored: Partial<UserInfo>): boolean {
  switch (field) {
    case 'user_nickname': {
      const text = String(value)
      // Spreading the text counts code points rather than UTF-16 units, so an emoji outside the
      // basic plane counts as one character. Ten such characters pass and eleven do not.
      return text !== '' && [...text].length <= NICKNAME_MAX && text !== stored.user_nickname
    }
    case 'sex':
      // Both sides become numbers, so a stored "1" and a chosen 1 count as equal and nothing is
      // sent. With no stored value the right side is NaN, which differs from everything, so the
      // choice is sent.
      return Number(value) !== Number(stored.sex)
    case 'machine_type':
      return stored.machine_type !== value
    case 'machine_time':
      return value !== stored.machine_time
    case 'birthday':
      // the stored value is in seconds and never equals a picked date text
      return true
  }
}

/** The first three digits, four asterisks and the digits from the eighth on. */
export function maskMobile(mobile: string): string {
  // For 13900139000 the slices are 139 and 9000, giving 139****9000. A null or undefined number
  // becomes an empty text and yields just the asterisks.
  const m = String(mobile ?? '')
  return `${m.slice(0, 3)}****${m.slice(7)}`
}

/**
 * The comparison is strict and the argument unknown, so a value outside these three strings,
 * undefined included, gives an empty label instead of a wrong one.
 */
export function identityText(identity: unknown): string {
  if (identity === '0') return texts.personalSeller
  if (identity === '1') return texts.companySeller
  if (identity === '') return texts.notCertified
  return ''
}

/**
 * Each field may be absent. loadShop turns absent texts into empty ones, but an absent identity
 * leaves the known one standing.
 */
interface ShopAnswer {
  img_url?: string
  title?: string
  video_url?: string
  address?: string
  phone?: string
  identity?: string
}

/**
 * typeof null is also 'object', so the Boolean test is what keeps null out. Arrays are refused as
 * well, because callers read named fields from the result.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v)
}

export function createProfilePage(ctx: PageContext) {
  const { requests, platform, store } = ctx
  const logo = ctx.globals.SYSTEM_CONFIG.logo

  // The computed members read state itself. That works because they are evaluated on first access,
  // after the constant is assigned, and reactive unwraps them, so they are read without .value.
  const state = reactive({
    tab: 0 as 0 | 1,
    /** the page's copy of the user record that the send conditions compare with */
    user: {} as Partial<UserInfo>,
    avatar: '',
    mobile: '',
    nickname: '',
    identity: '' as unknown,
    machineTypes: [] as { type_name: string }[],
    machineTypeNames: [] as string[],
    machineType: null as number | null,
    machineTime: '',
    sex: null as number | null,
    birthday: '',
    shop: {
      loaded: false,
      pictures: [] as string[],
      video_url: '',
      title: '',
      phone: '',
      address: '',
      hasAddress: false,
    },
    identityText: computed((): string => identityText(state.identity)),
    machineTypeText: computed((): string => (state.machineType === null
      ? texts.choose
      : state.machineTypeNames[state.machineType] ?? texts.choose)),
    sexText: computed((): string => (state.sex === null ? '' : texts.sexes[state.sex] ?? '')),
    machineTimeText: computed((): string => state.machineTime || texts.chooseMachineTime),
    birthdayText: computed((): string => state.birthday || texts.chooseBirthday),
    addressText: computed((): string => (state.shop.hasAddress ? state.shop.address : texts.chooseAddress)),
  })

  // Sets the screen from a user record, both on load and to undo a refused change, so it must cope
  // with any missing field.
  function fillProfile(user: Partial<UserInfo>) {
    // The shallow copy keeps later replacements here from touching the caller's object.
    state.user = { ...user }
    state.avatar = user.head_img || logo
    state.nickname = user.user_nickname ?? ''
    const sex = Number(user.sex)
    // Codes other than 1 and 2, a missing one included, become null, for which sexText is empty.
    state.sex = sex === 1 || sex === 2 ? sex : null
    state.machineTime = user.machine_time ?? ''
    // An identity already known, for instance from the shop answer, is kept. Without this test the
    // refill after a refused change would overwrite it with the user record's value.
    if (state.identity === '' || state.identity === undefined) state.identity = user.identity ?? ''
    const pos = Number(user.machine_type)
    // a stored position 0 counts as none
    state.machineType = Number.isInteger(pos) && pos > 0 && user.machine_type !== '' ? pos : null
    // The stored birthday counts seconds and is multiplied to milliseconds: 86400 becomes
    // 86400000, one day after the epoch. An empty or zero value shows the prompt to choose
    // instead.
    state.birthday = user.birthday ? timeFormat(Number(user.birthday) * 1000, 'yyyy-mm-dd') : ''
    state.mobile = user.mobile ?? ''
  }

  async function loadShop() {
    const data = await requests.ask('storeInfo', { store_id: ctx.globals.userInfo?.store_id ?? 0 }, { quiet: true })
    // An answer that is no object leaves both the screen and the saved snapshot as they were.
    if (!isRecord(data)) return
    const shop = data as ShopAnswer
    state.shop.pictures = shop.img_url ? [shop.img_url] : []
    state.shop.title = shop.title ?? ''
    state.shop.video_url = shop.video_url ?? ''
    // Only a null or missing address counts as none, and addressText then shows its prompt.
    state.shop.hasAddress = shop.address !== undefined && shop.address !== null
    state.shop.address = shop.address ?? ''
    state.shop.phone = shop.phone ?? ''
    // Overrides the identity taken from the user record, because this answer arrives after onLoad
    // has filled the profile.
    if (shop.identity !== undefined) state.identity = shop.identity
    state.shop.loaded = true
    keepShop()
  }

  async function loadMachineTypes() {
    const data = await requests.ask('mechanicalParameters', {}, { quiet: true })
    const list = isRecord(data) && Array.isArray(data.goods_type_nj) ? data.goods_type_nj as { type_name: string }[] : []
    state.machineTypes = list
    // A type without a name becomes an empty text instead of being dropped, so positions in the
    // names still match positions in the list. The position is what tapMachineType sends.
    state.machineTypeNames = list.map(t => String(t?.type_name ?? ''))
  }

  /** A change the server refused (or never answered) is not on screen either: the saved values come back. */
  async function sendProfile(field: ProfileField, value: string | number) {
    // A value that need not go out ends here without a request or a message.
    if (!shouldSend(field, value, state.user)) return
    const env = await requests.send('editUserinfo', { [field]: value })
    if (env?.code !== 1 || !env.data?.userinfo) {
      // With no envelope there is no server message to show, but the fields are still put back
      // below.
      if (env) requests.say(env.msg)
      fillProfile(state.user)
      return
    }
    // The page's copy must follow the accepted record, or the next comparison in shouldSend would
    // use outdated values.
    state.user = { ...env.data.userinfo }
    store.updateUserInfo(env.data.userinfo)
    ctx.requests.say(env.msg, { duration: 1000 })
  }

  async function uploadAvatar(path: unknown) {
    // The path comes from an event as an unknown value, so anything but a non-empty string is
    // ignored.
    if (typeof path !== 'string' || !path) return
    platform.showLoading(texts.loading)
    const list = await ctx.uploader.uploadImages([path])
    platform.hideLoading()
    const first = list[0]
    // An upload that yields no picture leaves the current avatar in place.
    if (!first) return
    state.avatar = first.path
    const env = await requests.send('editUserinfo', { head_img: first.id })
    if (env?.code === 1 && env.data?.userinfo) {
      // Only the picture is merged into the page's copy, so its other fields keep the values the
      // send conditions compare with.
      state.user = { ...state.user, head_img: env.data.userinfo.head_img }
      store.updateUserInfo(env.data.userinfo)
      return
    }
    if (env) requests.say(env.msg)
    state.avatar = state.user.head_img || logo
  }

  /** The shop as the server last answered or took it: what a refused change puts back. */
  let savedShop: Pick<typeof state.shop, 'pictures' | 'video_url' | 'title' | 'phone' | 'address' | 'hasAddress'> | null = null
  // A plain spread would share the pictures array with the screen, so the array is copied
  // separately. sendShop copies it again when restoring, which keeps the snapshot reusable.
  const keepShop = () => { savedShop = { ...state.shop, pictures: [...state.shop.pictures] } }

  async function sendShop(field: 'title' | 'phone' | 'address' | 'img_url' | 'video_url', value: string) {
    const env = await requests.send('storeEdit', { [field]: value })
    // The edit is already in state.shop when the server accepts it, so a fresh snapshot makes it
    // the value to return to.
    if (env?.code === 1) return keepShop()
    if (env) requests.say(env.msg)
    // Before the first shop answer there is no snapshot, and the edited value stays on screen.
    if (savedShop) Object.assign(state.shop, { ...savedShop, pictures: [...savedShop.pictures] })
  }

  const video = ctx.task(async () => {
    let picked: { path: string }
    try {
      picked = await platform.chooseVideo({ sourceType: ['album', 'camera'] })
    } catch (err) {
      // A rejected choice ends here before any loading indicator has been shown, so there is none
      // to hide.
      console.info('[profile] no video chosen', err)
      return
    }
    platform.showLoading(texts.uploading(0))
    try {
      const env = await ctx.uploader.uploadFile<string>(API_BASE_URL + apiUrls.postUPvidio, picked.path, (percent) => {
        // Progress of 99.6 rounds to 100 and switches to the closing text, which stays until the
        // server has answered.
        const p = Math.round(percent)
        platform.showLoading(p >= 100 ? texts.uploadingAlmost : texts.uploading(p))
      })
      platform.hideLoading()
      if (env.code === 1 && typeof env.data === 'string') {
        state.shop.video_url = env.data
        // Storing the address is not awaited, as the upload is over and the indicator hidden.
        // sendShop handles a refusal itself.
        void sendShop('video_url', env.data)
      } else {
        requests.say(env.msg)
      }
    } catch (err) {
      // no answer at all: the indicator must not stay for ever
      platform.hideLoading()
      console.error('[profile] video upload got no answer', err)
    }
  })

  async function reverseGeocode(longitude: number, latitude: number): Promise<string> {
    // The longitude comes first: 116.4 and 39.9 give the location 116.4,39.9.
    const url = `${AMAP_BASE_URL}${REGEO_PATH}?${buildQuery({ key: AMAP_KEY, location: `${longitude},${latitude}`, output: 'JSON' })}`
    // straight to the kit: the map service is an outside party and never sees our token
    const res = await platform.request({ url, method: 'GET', timeout: TIMEOUTS.request })
    // Each level is checked before it is read, so an unexpected body leads to an empty address
    // instead of an exception.
    const body = isRecord(res.data) ? res.data : {}
    const regeo = isRecord(body.regeocode) ? body.regeocode : {}
    return res.statusCode === 200 && typeof regeo.formatted_address === 'string' ? regeo.formatted_address : ''
  }

  return {
    state,
    video,

    onLoad() {
      // Both loads run side by side, and neither can apply its answer before fillProfile below has
      // run, because each waits for its request first.
      void loadShop()
      void loadMachineTypes()
      fillProfile(ctx.globals.userInfo ?? {})
      ctx.events.on('changeMobile', (value) => {
        state.mobile = maskMobile(value)
      })
      ctx.events.on('uPicCropper', value => void uploadAvatar(value))
    },

    selectTab(tab: 0 | 1) {
      state.tab = tab
      // Opening the shop tab fetches the shop again, which also renews the snapshot.
      if (tab === 1) void loadShop()
    },

    async tapAvatar() {
      const index = await platform.showActionSheet([...texts.avatarActions])
      // A negative index means that nothing was chosen.
      if (index < 0) return
      let path = ''
      // Entry 0 crops the picture already shown, entry 1 takes one with the camera and later ones
      // open the album. The order of texts.avatarActions must match.
      if (index === 0) {
        path = state.avatar || logo
      } else {
        try {
          // The default covers an empty result. After a rejection the path is still empty too, so
          // the cropping page is not opened.
          [path = ''] = await platform.chooseImage({ count: 1, sourceType: [index === 1 ? 'camera' : 'album'] })
        } catch (err) {
          console.info('[profile] no picture chosen', err)
        }
      }
      if (path) ctx.urouter.navigateTo(avatarCroppingUrl(path))
    },

    saveNickname() {
      const text = state.nickname.trim()
      // an emptied name is no change: the saved one comes back
      if (!text) state.nickname = state.user.user_nickname ?? ''
      // For an emptied name the text is still empty here, so shouldSend stops it and no request is
      // made.
      return sendProfile('user_nickname', text)
    },

    async tapMachineType() {
      // Until the types have loaded there is nothing to offer.
      if (!state.machineTypeNames.length) return
      const index = await platform.showActionSheet([...state.machineTypeNames])
      if (index < 0) return
      // The choice shows at once, and sendProfile puts the saved one back if the server refuses.
      state.machineType = index
      await sendProfile('machine_type', index)
    },

    async tapSex() {
      const index = await platform.showActionSheet([...texts.sexes])
      if (index < 0) return
      state.sex = index
      await sendProfile('sex', index)
    },

    pickDate(field: 'machine_time' | 'birthday', d: CalendarDay) {
      // A future day is turned down before the state changes, so the former date stays on screen.
      if (isFutureDay(d)) return ctx.requests.say(texts.wrongTime)
      const text = dayText(d)
      if (field === 'birthday') state.birthday = text
      else state.machineTime = text
      return sendProfile(field, text)
    },

    saveShopTitle() {
      return sendShop('title', state.shop.title)
    },

    saveShopPhone() {
      // A number that fails the check is not sent, and the typed text stays in the field for
      // correction.
      if (!ctx.validate(state.shop.phone, 'phone')) return ctx.requests.say(texts.wrongPhone)
      return sendShop('phone', state.shop.phone)
    },

    changePictures(list: string[]) {
      state.shop.pictures = [...list]
      // Only the first picture is sent, and an empty list sends an empty text.
      return sendShop('img_url', list[0] ?? '')
    },

    removeVideo() {
      state.shop.video_url = ''
      return sendShop('video_url', '')
    },

    chooseAddress(address: string) {
      const text = address.trim()
      // A blank address changes nothing, so the former one stays.
      if (!text) return
      state.shop.address = text
      // Without this flag addressText would go on showing its prompt after a first address is
      // chosen.
      state.shop.hasAddress = true
      return sendShop('address', text)
    },

    /** The address of where the phone is, for the location chooser; '' when it cannot tell. */
    async locate(): Promise<string> {
      try {
        const { longitude, latitude } = await platform.getLocation()
        // The await keeps a rejected lookup inside this try. Returning the bare promise would pass
        // the rejection to the caller instead of giving an empty text.
        return await reverseGeocode(longitude, latitude)
      } catch (err) {
        console.error('[profile] location lookup failed', err)
        return ''
      }
    },
  }
}

export type ProfilePage = ReturnType<typeof createProfilePage>
