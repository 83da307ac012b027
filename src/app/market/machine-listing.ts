// A machinery listing as its pages show it: the record with its carousel, video and scroll, and
// the helpers for badge, purchase year and viewing place. The in-app detail and the web page of a
// shared machine are both made of it.
import { computed, reactive } from 'vue'
import type { MachineListing } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { imageUrl } from '../core/image'

/** After closing a listing that cannot be shown, its message follows this much later. */
export const CLOSE_TOAST_MS = 200
/** Said when a listing is refused without words of the server's. */
export const LISTING_GONE = '该农机不存在或已下架'

export const VIP_IMAGES = { company: '/static/vip.svg', personal: '/static/gerenVIP.svg' } as const

/** The membership badge: company member, personal member or none. */
export function vipBadge(l: Pick<MachineListing, 'seller_vip' | 'identity'>): string {
  if (Number(l.seller_vip) !== 1) return ''
  return Number(l.identity) === 1 ? VIP_IMAGES.company : VIP_IMAGES.personal
}

/** The purchase year, empty when not given (0). */
export function yearText(year: MachineListing['year']): string {
  return year == null || Number(year) === 0 ? '' : String(year)
}

/** The place to see the machine: province, city, area and address without separators. */
export function placeText(l: MachineListing): string {
  return [l.province, l.city, l.area, l.address].map(p => p ?? '').join('')
}

/** The listing, its carousel and video; shared by the in-app detail and the web page. */
export function createListingView(ctx: PageContext) {
  const state = reactive({
    id: '',
    goodsId: '',
    skuId: '0' as string,
    listing: null as MachineListing | null,
    /** the server's words when the listing cannot be shown and none is on screen */
    refused: '',
    /** the listing is the copy kept on the phone, shown while no answer comes */
    offline: false,
    pictures: [] as string[],
    video: '',
    /** the carousel position, from 1 */
    current: 1,
    playing: false,
    autoplay: true,
    scrollTop: 0,
    /** the page's own bar, which the carousel starts under */
    barHeight: ctx.layout.CustomBar,
    barOpacity: computed((): number => Math.min(1, Math.max(0, state.scrollTop / 100))),
    pastBar: computed((): boolean => state.scrollTop > ctx.layout.CustomBar),
    vip: computed((): string => (state.listing ? vipBadge(state.listing) : '')),
    place: computed((): string => (state.listing ? placeText(state.listing) : '')),
    year: computed((): string => yearText(state.listing?.year)),
  })

  /** The listing as the server gives it; null when no answer came, undefined when refused. */
  async function load(opts: { closeOnFailure: boolean }): Promise<MachineListing | null | undefined> {
    const env = await ctx.requests.send('postNewNjInfo', { id: state.id })
    if (!env) return null
    if (env.code !== 1 || !env.data) {
      if (!opts.closeOnFailure) {
        // with nothing on screen the page says it in place of the listing
        if (state.listing) ctx.requests.say(env.msg)
        else state.refused = env.msg || LISTING_GONE
        return
      }
      // a late answer for a page under another one (or gone) closes nothing: it says it in
      // place, for when the user comes back to it
      if (!ctx.onScreen) {
        state.refused = env.msg || LISTING_GONE
        return
      }
      ctx.urouter.navigateBack()
      // the page is gone by then: the message is the app's, not the page's
      setTimeout(() => ctx.requests.say(env.msg), CLOSE_TOAST_MS)
      return
    }
    show(env.data, false)
    return env.data
  }

  function show(data: MachineListing, offline: boolean) {
    state.refused = ''
    state.listing = data
    state.offline = offline
    state.pictures = Array.isArray(data.img_url) ? data.img_url.map(String) : []
    state.video = String(data.play_url ?? '')
  }

  return {
    state,
    load,
    /** shows a listing kept on the phone, marked as such */
    showKept: (data: MachineListing) => show(data, true),
    onScroll(top: number) {
      state.scrollTop = top
    },
    onSwipe(index: number) {
      state.current = index + 1
      // a swipe away from the video stops it and leaves the turning off
      if (state.playing) state.playing = false
    },
    play() {
      state.autoplay = false
      state.playing = true
    },
    /** the video ended: the picture and the turning come back */
    videoEnded() {
      state.playing = false
      state.autoplay = true
    },
    /** left full screen: the picture comes back, the turning stays off */
    videoLeft() {
      state.playing = false
    },
    /** a picture of the carousel; with a video the first item plays it instead */
    tapPicture(index: number) {
      if (state.video && index === 0) return
      ctx.platform.previewImage(state.pictures.map((p: string) => imageUrl(p)), index)
    },
  }
}

export type ListingView = ReturnType<typeof createListingView>
