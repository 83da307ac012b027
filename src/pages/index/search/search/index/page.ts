/*
 * Drives the search screen: opening it asks for the hot words, and each showing reloads the
 * history when a token exists. A typed search and a picked word both end in go, which updates the
 * history and opens the goods list. The history in the state is changed locally first and replaced
 * by the server's list at the next showing.
 */
import { computed, reactive } from 'vue'
import type { SearchWord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { goodsSearchUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/**
 * Null or a non-array gives an empty list, and entries without text drop out: [{ keywords: ' a '
 * }, {}] becomes ['a'].
 */
const words = (list: SearchWord[] | null) => (Array.isArray(list) ? list.map(w => String(w?.keywords ?? '').trim()).filter(Boolean) : [])

export function createSearchPage(ctx: PageContext) {
  const { requests, urouter } = ctx
  const state = reactive({
    keywords: '',
    /** the hint the page was opened with (the home tab passes its search text) */
    placeholder: texts.placeholder as string,
    history: [] as string[],
    hot: [] as string[],
    isLogin: computed((): boolean => ctx.store.isLogin),
  })

  async function loadHistory() {
    if (!ctx.globals.token) {
      state.history = []
      return
    }
    const list = await requests.ask('postSearchHistory', undefined, { quiet: true })
    // A null answer keeps the history already shown, while an empty array is truthy and does empty
    // it.
    if (list) state.history = words(list)
  }

  const clearHistory = ctx.task(async () => {
    const { confirm: yes } = await ctx.platform.showModal({ title: texts.notice, content: texts.clearConfirm })
    if (!yes) return
    const env = await requests.send('postSearchHistoryDel')
    // The list is emptied only after the server confirms with code 1; a refusal shows its message
    // and keeps the list.
    if (env?.code === 1) state.history = []
    else if (env) requests.say(env.msg)
  })

  function go(text: string) {
    const keywords = text.trim()
    if (!keywords) return ctx.requests.say(texts.enterText)
    if (ctx.globals.token) {
      // the newest search first, whatever the server answers
      state.history = [keywords, ...state.history.filter(w => w !== keywords)]
      void requests.send('postSearchHistoryAdd', { keywords })
    }
    // The record request above is not awaited, so a slow answer does not hold up the navigation.
    urouter.navigateTo(goodsSearchUrl({ keywords }))
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (query.name?.trim()) state.placeholder = query.name.trim()
      void requests.ask('postSearchHot', undefined, { quiet: true }).then((list) => {
        if (list) state.hot = words(list)
      })
    },
    onShow: () => loadHistory(),
    search() {
      go(state.keywords)
    },
    pick(word: string) {
      state.keywords = word
      go(word)
    },
    clear() {
      state.keywords = ''
    },
    clearHistory: () => clearHistory.run(),
  }
}

export type SearchPage = ReturnType<typeof createSearchPage>
