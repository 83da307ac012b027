/*
 * Runs the certification form for a person or a company. The query's index picks the kind on load,
 * and that kind decides which fields are required. Choosers and the licence upload write into one
 * reactive state; submit takes a record from it, stops at the first failing check and otherwise
 * hands the record to the send task. On success a toast is shown, then the submitted screen opens
 * after a short delay.
 */
import { computed, reactive } from 'vue'
import { API_BASE_URL } from '@/app/core/config'
import { apiUrls } from '@/app/catalog/api-urls'
import type { PageContext } from '@/app/core/context'
import { PUBLISHING_PAGES } from '@/app/core/page-urls'
import { UPLOAD_FAILED, type UploadedImage } from '@/app/core/upload'
import type { PickedRegion } from '@/components/form/RegionPicker.vue'
import { SEXES, texts } from './texts'

/** Wait after the success toast before the submitted screen opens. */
export const SUBMITTED_DELAY_MS = 500

export function createAuthenticationPage(ctx: PageContext) {
  const { requests } = ctx
  // The licence is held twice: business_license is the path, used for the required check, and
  // business_license_id is what the request sends. Set and clear them together, or a form could
  // pass the check with no id to send.
  const state = reactive({
    shenfe_index: 0,
    auth_type: 1 as 1 | 2,
    realName: '',
    bossName: '',
    phone: '',
    sex: '',
    province: '',
    business_license: '',
    business_license_id: '' as number | string,
    showSex: false,
    showRegion: false,
    sexes: SEXES,
    personal: computed((): boolean => state.auth_type === 1),
  })

  /** The request record, from the form as it stands. */
  function record() {
    return {
      // names are sent without the spaces around them, so a name of spaces is no name
      name: state.realName.trim(),
      mobile: state.phone,
      auth_type: state.auth_type,
      business_license: state.business_license_id,
      address: state.province,
      mechanism_name: state.bossName.trim(),
      sex: state.sex,
    }
  }

  /** The first failing check, in the order the review needs them (not the order of the rows). */
  function firstProblem(): string | null {
    // Real name and sex are required of a person, company name and licence of a company; city and
    // phone of both.
    const personal = state.auth_type === 1
    if (personal && !state.realName.trim()) return texts.needName
    if (!personal && !state.bossName.trim()) return texts.needCompany
    if (!state.province) return texts.needCity
    if (!ctx.validate(state.phone, 'phone')) return texts.badPhone
    if (personal && !state.sex) return texts.needSex
    if (!personal && !state.business_license) return texts.needLicence
    return null
  }

  const send = ctx.task(async (body: ReturnType<typeof record>) => {
    const env = await requests.send('certification', body)
    if (!env) return
    if (env.code === 1) {
      requests.say(texts.submitted)
      // The wait is awaited inside the task, so a tap on submit before the new screen opens still
      // meets send.busy.
      await ctx.scope.after(SUBMITTED_DELAY_MS, () => ctx.urouter.navigateTo(PUBLISHING_PAGES.certified))
    } else if (env.code === 0) {
      requests.say(env.msg)
    }
  })

  const licence = ctx.task(async () => {
    let picked: string[]
    try {
      picked = await ctx.platform.chooseImage({ count: 1, sourceType: ['camera'] })
    } catch (err) {
      // A rejected camera call ends quietly, with no toast, and any earlier licence stays.
      console.info('[authentication] no photo taken', err)
      return
    }
    if (!picked[0]) return
    ctx.platform.showLoading(texts.uploading)
    try {
      const env = await ctx.uploader.uploadFile<UploadedImage[]>(`${API_BASE_URL}${apiUrls.getUpImage}`, picked[0])
      // Without code 1 and a non-empty list, `first` is undefined and the stored licence is left
      // as it was.
      const first = env.code === 1 && Array.isArray(env.data) ? env.data[0] : undefined
      if (first) {
        state.business_license = first.path
        state.business_license_id = first.id
      }
    } catch (err) {
      console.error('[authentication] licence upload failed', err)
      requests.say(UPLOAD_FAILED)
    } finally {
      // Runs after success and failure alike, so the loading box cannot stay on screen.
      ctx.platform.hideLoading()
    }
  })

  return {
    state,
    send,
    licence,

    onLoad(query: Record<string, string>) {
      // A missing index gives 0, a person; anything that is not numerically 0, even text that
      // parses to NaN, gives 1, a company. auth_type is then 1 or 2.
      state.shenfe_index = Number(query.index ?? 0) === 0 ? 0 : 1
      state.auth_type = state.shenfe_index === 0 ? 1 : 2
    },

    openSex() {
      ctx.platform.hideKeyboard()
      state.showSex = true
    },

    chooseSex(choice: { obj: unknown }) {
      state.sex = String(choice.obj)
    },

    openRegion() {
      ctx.platform.hideKeyboard()
      state.showRegion = true
    },

    chooseRegion(region: PickedRegion) {
      state.province = region.result
    },

    takeLicence() {
      return licence.run()
    },

    /** A tap on the uploaded photo removes it: the licence counts as missing again. */
    clearLicence() {
      state.business_license = ''
      state.business_license_id = ''
    },

    submit() {
      if (send.busy) return
      // Nothing is awaited between building the record and checking the state, so both see the
      // same values.
      const body = record()
      const problem = firstProblem()
      if (problem) return requests.say(problem)
      return send.run(body)
    },
  }
}

export type AuthenticationPage = ReturnType<typeof createAuthenticationPage>
