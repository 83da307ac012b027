/*
 * Shows one article with its first few comments, and lets a signed-in user comment on it or report
 * it. onLoad stores the id, then load fetches the article and its comments before it marks the
 * page as loaded; a failure fills in the reason instead. The submit methods check the input and
 * hand over to tasks, which send the request and reset the form once the server accepts.
 */
import { computed, reactive } from 'vue'
import type { ArticleComment, ArticleDetail, ReportType } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { articleCommentUrl } from '@/app/core/page-urls'
import { COMMENTS_SHOWN, texts } from './texts'

export type { ArticleComment, ArticleDetail, ReportType } from '@/app/catalog/answers'

export function createArticleDetailPage(ctx: PageContext) {
  const { requests } = ctx

  const state = reactive({
    isLogin: computed(() => ctx.store.isLogin),
    /** nothing is drawn until the article is in */
    loaded: false,
    /** the article could not be had: the bar and a back arrow are drawn with the reason */
    failed: '',
    id: '',
    article: null as ArticleDetail | null,
    content: '',
    comments: [] as ArticleComment[],
    commentsLoaded: false,
    comment: '',
    /** the comment bar rides this far above the bottom (the keyboard's height) */
    bottom: 0,
    showReport: false,
    reportTypes: [] as ReportType[],
    reportIndex: -1,
    reportTypeId: '' as string | number,
    reason: '',
    sendComment: ctx.task(async () => {
      const env = await requests.send('postOperationArticleCommentAdd', { article_id: state.id, content: state.comment.trim() })
      if (!env) return
      requests.say(env.msg)
      // A refusal stops here, so the typed comment stays in the input for another try.
      if (env.code !== 1) return
      state.comment = ''
      await loadComments()
    }),
    sendReport: ctx.task(async () => {
      const env = await requests.send('postOperationAddArticleReport', { article_id: state.id, type_id: state.reportTypeId, reason: state.reason.trim() })
      if (!env) return
      requests.say(env.msg)
      if (env.code !== 1) return
      state.showReport = false
      // The whole form is reset, so the next report starts without a chosen type and submitReport
      // asks for one again.
      state.reason = ''
      state.reportIndex = -1
      state.reportTypeId = ''
    }),
  })

  async function loadComments() {
    const data = await requests.ask('postOperationGetArticleComment', { id: state.id, page: 1, size: COMMENTS_SHOWN }, { quiet: true })
    // Without an answer the comments already shown stay in place.
    if (data) {
      state.comments = Array.isArray(data.data) ? data.data : []
      state.commentsLoaded = true
    }
  }

  async function loadReportTypes() {
    const data = await requests.ask('postOperationGetArticleReportType', undefined, { quiet: true })
    if (Array.isArray(data)) state.reportTypes = data
  }

  async function load() {
    const env = await requests.send('postOperationGetArticleDetail', { id: state.id })
    if (!env) {
      state.failed = texts.loadFailed
      return
    }
    if (env.code !== 1 || !env.data) {
      // The server's own reason is preferred; the general text stands in when the message is
      // empty.
      state.failed = env.msg || texts.loadFailed
      return
    }
    state.article = env.data
    state.content = env.data.content ?? ''
    // Awaited before loaded is set, so the article and its comments appear together. If the
    // comments give no data, the article is still shown.
    await loadComments()
    state.loaded = true
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void load()
    },

    openComments() {
      ctx.urouter.navigateTo(articleCommentUrl(state.id))
    },

    setKeyboardHeight(height: number) {
      // Rounds the height and turns NaN or a negative value into 0: 251.6 gives 252, and -5 gives
      // 0.
      state.bottom = Math.max(0, Math.round(height) || 0)
    },

    submitComment() {
      if (!state.isLogin) return ctx.util.navigateToLogin()
      if (!state.comment.trim()) return ctx.requests.say(texts.placeholder)
      return state.sendComment.run()
    },

    openReport() {
      ctx.util.actionAuth(() => {
        state.showReport = true
        // The types are fetched on first opening and then reused; while the list is still empty,
        // the next opening asks again.
        if (!state.reportTypes.length) void loadReportTypes()
      })
    },

    selectReportType(index: number) {
      const t = state.reportTypes[index]
      // An index without a type is ignored, so the index and the id stay a matching pair.
      if (!t) return
      state.reportIndex = index
      state.reportTypeId = t.id
    },

    submitReport() {
      if (state.reportIndex < 0) return ctx.requests.say(texts.chooseType)
      return state.sendReport.run()
    },
  }
}

export type ArticleDetailPage = ReturnType<typeof createArticleDetailPage>
