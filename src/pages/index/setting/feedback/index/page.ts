/*
 * Collects a feedback text, its type, pictures and optional contact details and sends them as one
 * record. The settings loaded at opening or by pull-down supply the types and decide which contact
 * fields take part. send builds and checks the record, and submit posts it and goes back after an
 * accepted answer. Picture ids come from the upload records, which the grid's callbacks keep in
 * step with what is shown.
 */
import { computed, reactive } from 'vue'
import type { FeedbackType } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import type { UploadedImage } from '@/app/core/upload'
import { clipChars } from '@/app/core/char-limit'
import { texts } from './texts'

export const BACK_DELAY_MS = 500
export const MAX_PICTURES = 3
/** The feedback text's limit, in characters (an emoji is one). */
export const BODY_MAX = 200

/** A switch of the feedback settings is on only as the text "1". */
export const switchOn = (v: unknown) => v === '1'

export function createFeedbackPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    types: [] as FeedbackType[],
    type: 1 as number,
    body: '',
    pictures: [] as UploadedImage[],
    contact: '',
    qq_contact: '',
    email_contact: '',
    contact_status: '1' as unknown,
    qq_status: '1' as unknown,
    email_status: '1' as unknown,
    thumb_status: '1' as unknown,
    count: computed((): number => [...state.body].length),
    picturePaths: computed((): string[] => state.pictures.map((p: UploadedImage) => p.path)),
  })

  async function loadSettings() {
    const data = await ctx.requests.ask('feedbackTypes', {}, { quiet: true })
    if (!data) return
    state.types = Array.isArray(data.types) ? data.types : []
    // With an empty list the type stays as it was, which is 1 at the start.
    if (state.types[0]) state.type = state.types[0].id
    // The switches are stored as they come, because switchOn compares strictly: a number 1 or a
    // missing value counts as off.
    state.contact_status = data.contact_status
    state.qq_status = data.qq_status
    state.email_status = data.email_status
    state.thumb_status = data.thumb_status
  }

  const submit = ctx.task(async (record: Record<string, string | number>) => {
    const env = await ctx.requests.send('feedbackAdd', record)
    if (env?.code !== 1) return
    say(env.msg)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function send() {
    if (submit.busy) return
    const record: Record<string, string | number> = {
      body: state.body,
      type: state.type,
      thumb: state.pictures.map(p => p.id).join(','),
    }
    // A field that is switched off never enters the record, so the format checks below skip it as
    // well.
    if (switchOn(state.contact_status)) record.contact = state.contact
    if (switchOn(state.qq_status)) record.qq_contact = state.qq_contact
    if (switchOn(state.email_status)) record.email_contact = state.email_contact
    // Tested on a trimmed copy, so '   ' is refused, while the record keeps the text as typed.
    if (!state.body.trim()) return say(texts.bodyEmpty)
    // An empty string is falsy, which makes the contact fields optional: only a filled one has its
    // format checked.
    if (record.contact && !ctx.validate(record.contact, 'phone')) return say(texts.phoneWrong)
    if (record.qq_contact && !ctx.validate(record.qq_contact, 'isqq')) return say(texts.qqWrong)
    if (record.email_contact && !ctx.validate(record.email_contact, 'email')) return say(texts.emailWrong)
    return submit.run(record)
  }

  return {
    state,
    submit,
    send,
    onLoad: () => void loadSettings(),
    onPullDownRefresh: async () => {
      // Awaited so that the refresh indicator stays until the settings have been handled.
      await loadSettings()
      ctx.platform.pages.stopPullDownRefresh()
    },
    setBody(text: string) {
      // Cutting by characters keeps an emoji at the limit whole and agrees with count.
      state.body = clipChars(text, BODY_MAX)
    },
    choose(id: number) {
      state.type = id
    },
    /** the grid reports the uploaded records of new pictures and the list after a removal */
    added(records: UploadedImage[]) {
      // Earlier pictures win: two present and two new ones give the first three, and the last is
      // dropped.
      state.pictures = [...state.pictures, ...records].slice(0, MAX_PICTURES)
    },
    changed(paths: string[]) {
      // The grid reports only paths, so the records are filtered by path to keep the ids of the
      // remaining pictures.
      state.pictures = state.pictures.filter(p => paths.includes(p.path))
    },
    openHistory: () => ctx.urouter.navigateTo(PAGES.myFeedback),
  }
}
