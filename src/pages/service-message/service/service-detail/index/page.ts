/*
 * Runs a conversation by polling: the same request both sends a message and fetches new lines, and
 * take merges its answers into the list. The shared lastId goes out as after_id and rises as lines
 * arrive, while seen drops lines already held. Query values must be in origin before onShow starts
 * the first fetch, so onLoad has to run earlier.
 */
import { reactive } from 'vue'
import type { ServiceConversation, ServiceLine } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import type { Body } from '@/app/core/api'
import type { TimerHandle } from '@/app/core/scope'
import { POLL_MS, texts } from './texts'

export type { ServiceLine } from '@/app/catalog/answers'

export const isFromService = (line: ServiceLine) => Number(line.is_service) === 1

/**
 * The conversation with the platform's service. There is no socket: while the page is shown it
 * asks for the messages after the newest one it has every POLL_MS, and stops when it is hidden.
 */
export function createServiceDetailPage(ctx: PageContext) {
  const { requests } = ctx
  const origin: Record<string, string> = { kid: '1', goods_id: '', activity_id: '' }
  const seen = new Set<number>()
  let lastId = 0
  let timer: TimerHandle | undefined
  let polling = false

  const state = reactive({
    loaded: false,
    service: { nickname: texts.serviceName, img_url: '' } as NonNullable<ServiceConversation['service']>,
    lines: [] as ServiceLine[],
    draft: '',
    send: ctx.task(async () => {
      const content = state.draft.trim()
      const data = await requests.ask('postCustomerInfo', body({ content }))
      if (!data) return
      // cleared only once the server has it: a refusal keeps what was typed
      state.draft = ''
      take(data)
    }),
    sendPicture: ctx.task(async () => {
      let paths: string[]
      try {
        paths = await ctx.platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        return // the user closed the picker
      }
      if (!paths.length) return
      const [uploaded] = await ctx.uploader.uploadImages(paths.slice(0, 1))
      if (!uploaded) return
      const data = await requests.ask('postCustomerInfo', body({ image_id: uploaded.id }))
      if (data) take(data)
    }),
  })

  function body(extra: Body = {}): Body {
    // extra is spread last, so its fields would win over the common ones. With lastId 42, a text
    // goes out with the three origin fields, after_id 42 and content.
    return { ...origin, after_id: lastId, ...extra }
  }

  /** Appends the lines not shown yet, in id order. */
  function take(data: ServiceConversation) {
    if (data.service) state.service = { ...state.service, ...data.service }
    // A send and a poll can be under way with the same after_id, so both answers may carry the
    // same line; the second copy is dropped here.
    const fresh = (Array.isArray(data.list) ? data.list : []).filter(l => l && !seen.has(Number(l.id)))
    for (const l of fresh) {
      seen.add(Number(l.id))
      // The fallback to 0 matters: a NaN id would turn lastId into NaN for good.
      lastId = Math.max(lastId, Number(l.id) || 0)
    }
    if (fresh.length) state.lines = [...state.lines, ...fresh].sort((a, b) => Number(a.id) - Number(b.id))
    state.loaded = true
  }

  async function fetchNew() {
    // A tick that comes while a fetch is still waiting is skipped, so slow answers do not pile up
    // requests.
    if (polling) return
    polling = true
    try {
      // quiet is false until a first answer has been taken, and true for later polls.
      const data = await requests.ask('postCustomerInfo', body(), { quiet: state.loaded })
      if (data) take(data)
    } finally {
      polling = false
    }
  }

  function stopPolling() {
    ctx.scope.clearTimer(timer)
    timer = undefined
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      for (const k of ['kid', 'goods_id', 'activity_id']) if (query[k] != null) origin[k] = query[k]
    },

    onShow() {
      void fetchNew()
      // Clears a timer left by an earlier show, so two shows without a hide still leave one
      // interval running.
      stopPolling()
      timer = ctx.scope.setInterval(() => void fetchNew(), POLL_MS)
    },

    onHide: stopPolling,
    onUnload: stopPolling,

    submit() {
      if (!state.draft.trim()) return ctx.requests.say(texts.emptyText)
      return state.send.run()
    },

    choosePicture: () => state.sendPicture.run(),
  }
}

export type ServiceDetailPage = ReturnType<typeof createServiceDetailPage>
