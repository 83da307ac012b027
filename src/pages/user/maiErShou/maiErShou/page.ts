import { computed, reactive } from 'vue'
import type { BrandEntry, MachineType, OwnListingRecord } from '@/app/answers'
import { apiUrls } from '@/app/api-urls'
import { API_BASE_URL } from '@/app/config'
import type { PageContext } from '@/app/context'
import { yearText } from '@/app/machine-listing'
import { PUBLISHING_PAGES } from '@/app/page-urls'
import { dayText, isFutureDay } from '@/app/time'
import { UPLOAD_FAILED, type UploadedImage } from '@/app/upload'
import type { PickedDate } from '@/components/form/DatePicker.vue'
import type { PickedRegion } from '@/components/form/RegionPicker.vue'
import { EMISSION, texts, WEAR } from './texts'

export const MAX_PHOTOS = 8
export const BACK_DELAY_MS = 800
/** 11 digits: "1", then 3 to 9, then nine more. */
export const CONTACT_PHONE = /^1[3-9]\d{9}$/
/** Working hours are whole hours: "1.5" is refused, not stored rounded. */
const WHOLE_HOURS = /^\d+$/

export interface Photo {
  id: number | string
  url: string
}

export type PhotoGroup = 'photos' | 'details'
export type DateField = 'year' | 'delivery_time'

const idsOf = (text: unknown): string[] => String(text ?? '').split(',').map(s => s.trim()).filter(Boolean)

/** URLs paired in order with the ids of a text joined by ",". */
export function pairPhotos(urls: unknown, ids: unknown): Photo[] {
  const list = Array.isArray(urls) ? urls.map(String) : []
  const idList = idsOf(ids)
  return list.map((url, i) => ({ url, id: idList[i] ?? '' }))
}

/** The calendar day as "yyyy-mm-dd"; null when it lies after now. */
export function pickedDateText(d: PickedDate, now = new Date()): string | null {
  return isFutureDay(d, now.getTime()) ? null : dayText(d)
}

/** True when the id is one of the list's (number or text alike). */
export function listHas<T>(list: readonly T[], id: unknown, key: (e: T) => unknown): boolean {
  return id !== '' && id != null && list.some(e => String(key(e)) === String(id))
}

const brandLabel = (b: BrandEntry) => b.name ?? b.brand_name ?? ''

export function createPublishPage(ctx: PageContext) {
  const { requests } = ctx
  const state = reactive({
    id: '',
    bianji_type: '',
    title: '',
    photos: [] as Photo[],
    details: [] as Photo[],
    play_url: '',
    typeList: [] as MachineType[],
    brandList: [] as { brand_id: number | string, name: string }[],
    type_name: '',
    type_id: '' as number | string,
    brand_name: '',
    brand_id: '' as number | string,
    year: '',
    delivery_time: '',
    old_num: '',
    hours: '',
    discharge_standard: '',
    goods_body: '',
    price: '',
    stock: '',
    deposit: '',
    province: '',
    city: '',
    area: '',
    phone: '',
    is_top: false,
    /** the lists (and in edit mode the listing) have arrived */
    loaded: false,
    done: false,
    show: { type: false, brand: false, wear: false, emission: false, year: false, delivery_time: false, region: false },
    wearList: WEAR,
    emissionList: EMISSION,
    editing: computed((): boolean => state.id !== ''),
    regionText: computed((): string => (state.province && state.city && state.area ? `${state.province}-${state.city}-${state.area}` : '')),
    canAdd: computed((): Record<PhotoGroup, boolean> => ({ photos: state.photos.length < MAX_PHOTOS, details: state.details.length < MAX_PHOTOS })),
  })

  async function load() {
    const lists = await requests.send('mechanicalParameters', {})
    if (lists?.code === 1) {
      state.typeList = Array.isArray(lists.data?.goods_type_nj) ? lists.data.goods_type_nj : []
      const brands = Array.isArray(lists.data?.brand_nj) ? lists.data.brand_nj as BrandEntry[] : []
      state.brandList = brands.map(b => ({ brand_id: b.brand_id ?? '', name: brandLabel(b) }))
    }
    if (state.editing) await loadListing()
    state.loaded = true
  }

  async function loadListing() {
    const g = await requests.ask('postNewNjInfo', { id: state.id }) as OwnListingRecord | null
    if (!g) return
    const text = (v: unknown) => (v == null ? '' : String(v))
    state.title = text(g.title)
    // sent back as it came: the purchase date, or nothing when the answer has none (0)
    state.year = yearText(g.year)
    state.delivery_time = text(g.delivery_time)
    state.hours = text(g.hours)
    state.price = text(g.price)
    state.stock = text(g.stock)
    state.phone = text(g.phone)
    state.province = text(g.province)
    state.city = text(g.city)
    state.area = text(g.area)
    state.goods_body = text(g.goods_body)
    state.deposit = text(g.deposit)
    state.play_url = text(g.play_url)
    state.photos = pairPhotos(g.img_url, g.goods_img)
    state.details = g.info_img_url ? pairPhotos(g.info_img_url_arr, g.info_img_url) : []
    state.discharge_standard = text(g.discharge_standard)
    state.old_num = text(g.old_num)
    state.type_name = text(g.type_name)
    state.brand_name = text(g.brand_name)
    // an id that the lists do not know is not sent: the user picks again
    state.type_id = listHas(state.typeList, g.type_id, t => t.type_id) ? g.type_id! : ''
    state.brand_id = listHas(state.brandList, g.brand_id, b => b.brand_id) ? g.brand_id! : ''
  }

  const uploadPhotos = (paths: string[]) => new Promise<UploadedImage[]>((resolve) => {
    new ctx.uploader.UploadImage(paths, { complete: resolve })
  })

  const addPhotos = ctx.task(async (group: PhotoGroup) => {
    const free = MAX_PHOTOS - state[group].length
    if (free <= 0) return
    let picked: string[]
    try {
      picked = await ctx.platform.chooseImage({ count: free, sourceType: ['album', 'camera'] })
    } catch (err) {
      console.info('[publish] no photos picked', err)
      return
    }
    if (!picked.length) return
    ctx.platform.showLoading(texts.uploading)
    const done = await uploadPhotos(picked.slice(0, free))
    ctx.platform.hideLoading()
    state[group] = [...state[group], ...done.map(r => ({ id: r.id, url: r.path }))].slice(0, MAX_PHOTOS)
  })

  const addVideo = ctx.task(async () => {
    let path: string
    try {
      path = (await ctx.platform.chooseVideo({ sourceType: ['camera', 'album'] })).path
    } catch (err) {
      console.info('[publish] no video picked', err)
      return
    }
    ctx.platform.showLoading(texts.uploading)
    try {
      const env = await ctx.uploader.uploadFile<string>(`${API_BASE_URL}${apiUrls.postUPvidio}`, path, (p) => {
        console.info('[publish] video upload', p)
      })
      if (env.code === 1 && env.data) state.play_url = String(env.data)
      else requests.say(env.msg)
    } catch (err) {
      console.error('[publish] video upload failed', err)
      requests.say(UPLOAD_FAILED)
    } finally {
      ctx.platform.hideLoading()
    }
  })

  /** The listing record from the form as it stands. */
  function record() {
    const goodsImg = state.photos.map(p => p.id).join(',')
    return {
      id: state.id,
      title: state.title,
      goods_img: goodsImg,
      cert_img: goodsImg,
      type_id: state.type_id,
      brand_id: state.brand_id,
      year: state.year,
      delivery_time: state.delivery_time,
      old_num: state.old_num,
      hours: state.hours,
      discharge_standard: state.discharge_standard,
      goods_body: state.goods_body,
      info_img_url: state.details.map(p => p.id).join(','),
      price: state.price,
      stock: state.stock,
      deposit: state.deposit,
      province: state.province,
      city: state.city,
      area: state.area,
      phone: state.phone,
      play_url: state.play_url,
      is_top: state.is_top ? 1 : 0,
    }
  }

  function firstProblem(): string | null {
    if (!state.title) return texts.needTitle
    if (!state.photos.length) return texts.needPhotos
    if (!state.type_name) return texts.needType
    if (!state.brand_name) return texts.needBrand
    if (!state.delivery_time) return texts.needDeliveryTime
    if (!state.hours) return texts.needHours
    if (!WHOLE_HOURS.test(state.hours)) return texts.badHours
    if (!state.price) return texts.needPrice
    if (!state.province || !state.city || !state.area) return texts.needCity
    if (!state.phone) return texts.needPhone
    if (!CONTACT_PHONE.test(state.phone)) return texts.badPhone
    return null
  }

  const send = ctx.task(async () => {
    const update = String(state.bianji_type) === '1'
    const env = await requests.send(update ? 'postUpdatefabu' : 'mechanicalSub', record())
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    state.done = true
    requests.say(update ? texts.changed : env.msg)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function openPicker(name: keyof typeof state.show) {
    ctx.platform.hideKeyboard()
    state.show[name] = true
  }

  return {
    state,
    addPhotos,
    addVideo,
    send,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.bianji_type = query.bianji_type ?? ''
      return load()
    },

    openPicker,

    tapAddPhotos(group: PhotoGroup) {
      return addPhotos.run(group)
    },

    /** A tap on a thumbnail removes it at once, id and picture together. */
    removePhoto(group: PhotoGroup, index: number) {
      state[group] = state[group].filter((_, i) => i !== index)
    },

    tapAddVideo() {
      return addVideo.run()
    },

    removeVideo() {
      state.play_url = ''
    },

    chooseType({ obj }: { obj: unknown }) {
      const t = obj as MachineType
      state.type_name = String(t.type_name ?? '')
      state.type_id = t.type_id ?? ''
    },

    chooseBrand({ obj }: { obj: unknown }) {
      const b = obj as { brand_id: number | string, name: string }
      state.brand_name = b.name
      state.brand_id = b.brand_id
    },

    chooseWear({ obj }: { obj: unknown }) {
      state.old_num = String(obj)
    },

    chooseEmission({ obj }: { obj: unknown }) {
      state.discharge_standard = String(obj)
    },

    chooseDate(field: DateField, d: PickedDate) {
      const text = pickedDateText(d)
      if (text === null) return requests.say(texts.badDate)
      state[field] = text
    },

    chooseRegion(r: PickedRegion) {
      state.province = r.province.label
      state.city = r.city.label
      state.area = r.area.label
    },

    toggleTop() {
      state.is_top = !state.is_top
    },

    openRule() {
      ctx.urouter.navigateTo(PUBLISHING_PAGES.topRule)
    },

    submit() {
      if (send.busy || state.done) return
      const problem = firstProblem()
      if (problem) return requests.say(problem)
      return send.run()
    },
  }
}

export type PublishPage = ReturnType<typeof createPublishPage>
