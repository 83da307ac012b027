/*
 * Lets the user frame a picture and passes the cropped file on. The query supplies size, type and
 * picture on load; the view then attaches its cropper, which loads that picture. Confirming
 * exports the file, raises an event with it and goes back, so the opener gets the result by
 * listening and not by a return value.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { imageUrl } from '@/app/core/image'
import type { Cropper } from '@/platform/types'
import { texts } from './texts'

/** The picture type as the query carries it, in double quotes: '"jpg"' → 'jpg'. */
export function fileTypeOf(raw: string | undefined): 'jpg' | 'png' {
  // Anything other than png, including a missing value, becomes jpg.
  return String(raw ?? '').replace(/["']/g, '').trim().toLowerCase() === 'png' ? 'png' : 'jpg'
}

export function createAvatarCroppingPage(ctx: PageContext) {
  const { platform } = ctx
  const state = reactive({
    size: 200,
    fileType: 'jpg' as 'jpg' | 'png',
    src: '',
    ready: false,
  })
  let cropper: Cropper | null = null

  async function show(src: string) {
    state.src = src
    // Cleared before loading, so confirm cannot export while the new picture is still on its way
    // or after it failed.
    state.ready = false
    // With no cropper yet, the address is only remembered; attach shows it later.
    if (!cropper || !src) return
    try {
      await cropper.setImage(src)
      state.ready = true
    } catch (err) {
      console.error('[cropper] picture failed', err)
      ctx.requests.say(texts.loadFailed)
    }
  }

  const confirm = ctx.task(async () => {
    if (!cropper || !state.ready) return
    let file: string
    try {
      file = await cropper.export()
    } catch (err) {
      console.error('[cropper] export failed', err)
      return ctx.requests.say(texts.exportFailed)
    }
    ctx.events.emit('uPicCropper', file)
    ctx.urouter.navigateBack()
  })

  return {
    state,
    confirm,

    onLoad(query: Record<string, string>) {
      const size = Number(query.rectWidth)
      // A missing, non-numeric, zero or negative width falls back to 200.
      state.size = Number.isFinite(size) && size > 0 ? size : 200
      state.fileType = fileTypeOf(query.fileType)
      // If imageUrl gives nothing, the raw address is used without its leading slashes: '/a.png'
      // becomes 'a.png'.
      state.src = imageUrl(query.myImgUrl) || String(query.myImgUrl ?? '').replace(/^\/+/, '')
    },

    /** The view hands over the cropper it drew; the picture of the query goes in at once. */
    attach(c: Cropper) {
      cropper = c
      void show(state.src)
    },

    onUnload() {
      cropper?.destroy()
      // With the reference gone, a later show or confirm returns early and does not touch a
      // destroyed cropper.
      cropper = null
    },

    async chooseAgain() {
      let picked: string[] = []
      try {
        picked = await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch (err) {
        console.info('[cropper] nothing chosen', err)
      }
      // If nothing was chosen, the current picture stays.
      if (picked[0]) await show(picked[0])
    },
  }
}

export type AvatarCroppingPage = ReturnType<typeof createAvatarCroppingPage>
