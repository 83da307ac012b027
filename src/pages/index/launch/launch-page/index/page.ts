import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { imageUrl } from '@/app/core/image'
import { TABS } from '@/app/core/page-urls'

export const HOME_TAB = TABS.home
/** the advert position of the launch screen */
export const LAUNCH_TYPEID = 5
export const SEEN_KEY = 'LOGIN_TOKEN'
export const AD_INFO_KEY = 'AD_INFO'
/** leftward travel (px) that turns a swipe on the last picture into an exit */
export const EXIT_SWIPE_PX = 100

export const LAUNCH_PICTURES = 1
export const LAUNCH_VIDEO = 2

export interface LaunchAd {
  type?: number | string
  thumb?: string
  video?: string
  /** the words drawn in the picture, read out in its place */
  title?: string
}

export interface TouchPoint {
  x: number
  y: number
}

/** A swipe leaves from the last picture when it goes more than 100 px left while also moving down. */
export function isExitSwipe(start: TouchPoint, end: TouchPoint): boolean {
  return start.x - end.x > EXIT_SWIPE_PX && end.y - start.y > 0
}

/**
 * Splits the adverts: every video record replaces the previous one, pictures keep their order,
 * each with its title as its caption.
 */
export function sortAds(list: LaunchAd[]): { video: string | null, pictures: string[], captions: string[] } {
  let video: string | null = null
  const pictures: string[] = []
  const captions: string[] = []
  for (const ad of list) {
    if (!ad || typeof ad !== 'object') continue
    const type = Number(ad.type)
    if (type === LAUNCH_VIDEO) video = String(ad.video ?? '')
    else if (type === LAUNCH_PICTURES) {
      const src = imageUrl(ad.thumb)
      if (!src) continue
      pictures.push(src)
      captions.push(typeof ad.title === 'string' ? ad.title.trim() : '')
    }
  }
  return { video, pictures, captions }
}

export function createLaunchPage(ctx: PageContext) {
  const state = reactive({
    launchType: LAUNCH_PICTURES as number,
    videoUrl: '',
    pictures: [] as string[],
    /** the words of each picture, '' when the advert has none */
    captions: [] as string[],
    current: 0,
    muted: true,
  })
  let touchStart: TouchPoint | null = null
  let left = false

  const onLastPicture = () => state.pictures.length > 0 && state.current === state.pictures.length - 1

  function leave() {
    if (left) return
    left = true
    ctx.platform.storage.set(AD_INFO_KEY, true)
    ctx.platform.storage.set(SEEN_KEY, true)
    ctx.urouter.switchTab(HOME_TAB)
    // the first start offers 长辈版 once, over the home tab
    void ctx.elder.offerOnce()
  }

  async function loadAds() {
    // any refusal leaves the screen empty: the adverts are shown again on a later start
    const env = await ctx.requests.send('postOperationGetAds', { typeid: LAUNCH_TYPEID })
    if (env?.code !== 1) return
    const { video, pictures, captions } = sortAds(Array.isArray(env.data) ? env.data as LaunchAd[] : [])
    if (video !== null) {
      state.videoUrl = video
      state.launchType = LAUNCH_VIDEO
    } else if (pictures.length) {
      state.pictures = pictures
      state.captions = captions
      state.launchType = LAUNCH_PICTURES
    } else {
      // nothing to show (an empty list, or only records we cannot draw): hand over at once
      leave()
    }
  }

  function onLoad() {
    if (ctx.platform.storage.get(SEEN_KEY)) {
      ctx.urouter.reLaunch(HOME_TAB)
      return
    }
    // 长辈版 shows no launch adverts
    if (ctx.elder.on) leave()
    else void loadAds()
  }

  function onChange(index: number) {
    state.current = index
  }

  function onPictureTap(index: number) {
    if (index === state.pictures.length - 1) leave()
  }

  function onTouchStart(point: TouchPoint) {
    touchStart = onLastPicture() ? point : null
  }

  function onTouchEnd(point: TouchPoint) {
    const start = touchStart
    touchStart = null
    if (start && onLastPicture() && isExitSwipe(start, point)) leave()
  }

  function toggleMute() {
    state.muted = !state.muted
  }

  function onVideoError(err?: unknown) {
    // the video stays on screen; "关闭" still leaves
    console.error('[launch] advert video failed', err)
  }

  // "跳过" leaves from any picture, as the last one does
  return {
    state, onLoad, onChange, onPictureTap, onTouchStart, onTouchEnd, toggleMute, onVideoEnded: leave, onVideoError,
    close: leave, skip: leave,
  }
}

export type LaunchPage = ReturnType<typeof createLaunchPage>
