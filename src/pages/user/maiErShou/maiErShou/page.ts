import { computed, reactive } from 'vue'
import type { BrandEntry, MachineType, OwnListingRecord } from '@/app/catalog/answers'
import { apiUrls } from '@/app/catalog/api-urls'
import { API_BASE_URL, UPLOAD_IMAGE_URL } from '@/app/core/config'
import type { PageContext } from '@/app/core/context'
import { yearText } from '@/app/market/machine-listing'
import { PUBLISHING_PAGES } from '@/app/core/page-urls'
import { PUBLISH_DRAFT_KEY } from '@/app/core/store'
import { dayText, isFutureDay } from '@/app/core/time'
import { UPLOAD_FAILED, type UploadedImage } from '@/app/core/upload'
import type { PickedDate } from '@/components/form/DatePicker.vue'
import type { PickedRegion } from '@/components/form/RegionPicker.vue'
import { EMISSION, texts, WEAR } from './texts'

export const MAX_PHOTOS = 8
export const BACK_DELAY_MS = 800
/** 11 digits: "1", then 3 to 9, then nine more. */
export const CONTACT_PHONE = /^1[3-9]\d{9}$/
/** Working hours are whole hours: "1.5" is refused, not stored rounded. */
const WHOLE_HOURS = /^\d+$/

/** Photos are made this small on the phone before they are sent: long side in px, JPEG quality. */
export const PHOTO_SIZE = { longSide: 1600, quality: 0.8 } as const
/** How often the form's fields are written to the draft when they changed, ms. */
export const DRAFT_SAVE_MS = 1000

export interface Photo {
  id: number | string
  /** the server's address once uploaded; before that the photo on the phone */
  url: string
  /** a photo not uploaded yet: waiting its turn, on its way, or failed (it shows "重试") */
  upload?: 'waiting' | 'sending' | 'failed'
}

/** The fields of the form a draft keeps (the photos are kept beside them). */
const DRAFT_FIELDS = ['title', 'play_url', 'type_name', 'type_id', 'brand_name', 'brand_id', 'year', 'delivery_time', 'old_num', 'hours',
  'discharge_standard', 'goods_body', 'price', 'stock', 'deposit', 'province', 'city', 'area', 'phone', 'is_top'] as const

type DraftField = typeof DRAFT_FIELDS[number]

export interface PublishDraft {
  fields: Partial<Record<DraftField, unknown>>
  photos: Photo[]
  details: Photo[]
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
    canAdd: computed((): Record<PhotoGroup, boolean> => ({
      photos: state.photos.length < MAX_PHOTOS,
      details: state.details.length < MAX_PHOTOS,
    })),
    /** photos not uploaded yet (waiting, on their way or failed) */
    pendingPhotos: computed((): number => [...state.photos, ...state.details].filter(p => p.upload).length),
  })

  // The draft: a new listing's form is kept on the phone until it is published or discarded.
  // Writing starts once the user has answered whether to go on with the last one.
  let drafting = false
  let savedFields = ''
  const draftFields = () => JSON.stringify(Object.fromEntries(DRAFT_FIELDS.map(f => [f, state[f]])))
  /** photos that can outlive the page: uploaded ones and those kept as data */
  const lasting = (list: Photo[]) => list.filter(p => !p.upload || p.url.startsWith('data:'))
    .map(p => ({ id: p.id, url: p.url, ...(p.upload ? { upload: 'waiting' as const } : {}) }))

  function saveDraft() {
    if (!drafting || state.done) return
    savedFields = draftFields()
    const draft: PublishDraft = { fields: JSON.parse(savedFields) as PublishDraft['fields'], photos: lasting(state.photos), details: lasting(state.details) }
    ctx.platform.records.set(PUBLISH_DRAFT_KEY, draft).catch(err => console.error('[publish] draft not kept', err))
  }

  function dropDraft() {
    drafting = false
    ctx.platform.records.remove(PUBLISH_DRAFT_KEY).catch(err => console.error('[publish] draft not removed', err))
  }

  async function offerDraft() {
    let draft: PublishDraft | undefined
    try {
      draft = await ctx.platform.records.get<PublishDraft>(PUBLISH_DRAFT_KEY)
    } catch (err) {
      console.error('[publish] draft not read', err)
    }
    const fields = draft?.fields ?? {}
    const worthIt = draft && (draft.photos?.length || draft.details?.length || DRAFT_FIELDS.some(f => fields[f] !== '' && fields[f] !== false && fields[f] != null))
    if (draft && worthIt) {
      const { confirm } = await ctx.platform.showModal({
        title: texts.draftTitle,
        content: texts.draftAsk,
        confirmText: texts.draftGoOn,
        cancelText: texts.draftDiscard,
      })
      if (confirm) {
        for (const f of DRAFT_FIELDS) if (f in fields) (state as Record<DraftField, unknown>)[f] = fields[f]
        state.photos = Array.isArray(draft.photos) ? draft.photos : []
        state.details = Array.isArray(draft.details) ? draft.details : []
      } else {
        dropDraft()
      }
    }
    drafting = true
    savedFields = draftFields()
    void uploadWaiting()
  }

  // Photos go up one at a time, in the order they were added; one that fails waits for "重试"
  // or for the connection to come back.
  let uploading: Promise<void> | null = null
  const nextWaiting = () => [...state.photos, ...state.details].find(p => p.upload === 'waiting')
  function uploadWaiting(): Promise<void> {
    if (uploading || !nextWaiting()) return uploading ?? Promise.resolve()
    uploading = (async () => {
      let next: Photo | undefined
      while ((next = nextWaiting())) await uploadOne(next)
      uploading = null
    })()
    return uploading
  }

  async function uploadOne(photo: Photo) {
    photo.upload = 'sending'
    try {
      const env = await ctx.uploader.uploadFile<UploadedImage[]>(UPLOAD_IMAGE_URL, photo.url)
      const done = env.code === 1 && Array.isArray(env.data) ? env.data[0] : undefined
      if (!done) {
        photo.upload = 'failed'
        requests.say(env.msg || UPLOAD_FAILED)
        return
      }
      photo.id = done.id
      photo.url = done.path
      delete photo.upload
      saveDraft()
    } catch (err) {
      console.info('[publish] photo upload failed', err)
      photo.upload = 'failed'
    }
  }

  function retryFailed() {
    for (const p of [...state.photos, ...state.details]) if (p.upload === 'failed') p.upload = 'waiting'
    return uploadWaiting()
  }

  async function load() {
    const lists = await requests.send('mechanicalParameters', {})
    if (lists?.code === 1) {
      state.typeList = Array.isArray(lists.data?.goods_type_nj) ? lists.data.goods_type_nj : []
      const brands = Array.isArray(lists.data?.brand_nj) ? lists.data.brand_nj as BrandEntry[] : []
      state.brandList = brands.map(b => ({ brand_id: b.brand_id ?? '', name: brandLabel(b) }))
    }
    if (state.editing) await loadListing()
    state.loaded = true
    if (!state.editing) await offerDraft()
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

  /** The picked photo made smaller on the phone; the original when it cannot be read. */
  const shrunk = (path: string) => ctx.platform.shrinkPicture(path, { ...PHOTO_SIZE, as: 'data' }).catch((err: unknown) => {
    console.info('[publish] photo sent as picked', err)
    return path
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
    const photos: Photo[] = []
    for (const path of picked.slice(0, free)) photos.push({ id: '', url: await shrunk(path), upload: 'waiting' })
    state[group] = [...state[group], ...photos].slice(0, MAX_PHOTOS)
    saveDraft()
    void uploadWaiting()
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
    // the listing goes with every photo: those still on their way are waited for
    if (state.pendingPhotos) {
      ctx.platform.showLoading(texts.uploading)
      await retryFailed()
      ctx.platform.hideLoading()
      if (state.pendingPhotos) return requests.say(texts.photosFailed)
    }
    const update = String(state.bianji_type) === '1'
    const env = await requests.send(update ? 'postUpdatefabu' : 'mechanicalSub', record())
    if (!env) return
    if (env.code !== 1) return requests.say(env.msg)
    state.done = true
    if (!update) dropDraft()
    requests.say(update ? texts.changed : env.msg)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function openPicker(name: keyof typeof state.show) {
    ctx.platform.hideKeyboard()
    state.show[name] = true
  }

  // typed fields are written a moment after they change; photos at once
  ctx.scope.setInterval(() => {
    if (drafting && draftFields() !== savedFields) saveDraft()
  }, DRAFT_SAVE_MS)
  // the connection is back: the photos that failed go again
  const stopWatching = ctx.platform.network.onChange((online) => {
    if (online) void retryFailed()
  })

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

    onHide() {
      if (drafting && draftFields() !== savedFields) saveDraft()
    },

    onUnload() {
      if (drafting && draftFields() !== savedFields) saveDraft()
      stopWatching()
    },

    /** "重试" on a photo that failed */
    retryPhoto(group: PhotoGroup, index: number) {
      const photo = state[group][index]
      if (photo?.upload !== 'failed') return
      photo.upload = 'waiting'
      return uploadWaiting()
    },

    openPicker,

    tapAddPhotos(group: PhotoGroup) {
      return addPhotos.run(group)
    },

    /** A tap on a thumbnail removes it at once, id and picture together. */
    removePhoto(group: PhotoGroup, index: number) {
      state[group] = state[group].filter((_, i) => i !== index)
      saveDraft()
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
