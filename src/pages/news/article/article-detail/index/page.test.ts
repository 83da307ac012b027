/*
 * Tests the article page through a harness with canned server replies. The cases follow loading, a
 * refused article, commenting, the sign-in gate and reporting. Each one checks the page state
 * along with what was sent or shown. Where a request gets several replies, they are used in order,
 * so one case can cover a refusal followed by a success.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { LOGIN_PAGE_URL } from '@/app/core/config'
import { createArticleDetailPage } from './page'
import { texts } from './texts'

const article = { id: 5, title: '补贴新政', add_time: '2024-03-01', content: '<p>正文</p>' }

describe('article detail', () => {
  it('stays blank until the article is in, then shows it with no comments', async () => {
    const h = createHarness()
    let answer!: (v: unknown) => void
    // A pending promise holds the article request open, so the blank state can be observed before
    // answer releases it.
    h.reply('postOperationGetArticleDetail', new Promise((resolve) => { answer = resolve }) as never)
    h.reply('postOperationGetArticleComment', envelope({ data: [] }))
    const page = openPage(h, createArticleDetailPage, { id: '5' })
    await flush()
    expect(page.state.loaded).toBe(false)
    answer(envelope(article))
    await flush()
    expect(page.state.loaded).toBe(true)
    expect(page.state.comments).toEqual([])
    // The id stays the string from the query, even though the article itself carries the number 5.
    expect(h.sent('postOperationGetArticleComment')[0]).toMatchObject({ id: '5', page: 1 })
  })

  it('a refused article shows the reason with a way back instead of staying blank', async () => {
    const h = createHarness()
    h.reply('postOperationGetArticleDetail', envelope(null, 0, '文章不存在或已下架'))
    const page = openPage(h, createArticleDetailPage, { id: '99' })
    await flush()
    expect(page.state.loaded).toBe(false)
    expect(page.state.failed).toBe('文章不存在或已下架')
  })

  it('sends a comment once, empties the input and reloads; a refusal keeps what was typed', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('postOperationGetArticleDetail', envelope(article))
    // The first reply serves the initial load, the second the reload after the accepted comment.
    h.reply('postOperationGetArticleComment', envelope({ data: [] }), envelope({ data: [{ id: 1, content: '好文' }] }))
    h.reply('postOperationArticleCommentAdd', envelope(null, 0, '评论不能超过200字'), envelope(null, 1, '评论成功'))
    const page = openPage(h, createArticleDetailPage, { id: '5' })
    await flush()

    page.state.comment = '好文'
    await page.submitComment()
    expect(page.state.comment).toBe('好文')
    expect(h.platform.toasts.at(-1)).toBe('评论不能超过200字')

    // Two taps without waiting. The second arrives while the first is still being sent and must
    // not add a request.
    void page.submitComment()
    void page.submitComment()
    await flush()
    // Two entries in all: the refused attempt and one for the double tap. A third would mean that
    // the double tap was sent twice.
    expect(h.sent('postOperationArticleCommentAdd')).toEqual([{ article_id: '5', content: '好文' }, { article_id: '5', content: '好文' }])
    expect(page.state.comment).toBe('')
    expect(page.state.comments.map(c => c.content)).toEqual(['好文'])
  })

  it('signed out, a comment or the report leads to sign-in; an empty comment is not sent', async () => {
    const h = createHarness()
    h.reply('postOperationGetArticleDetail', envelope(article))
    h.reply('postOperationGetArticleComment', envelope({ data: [] }))
    const page = openPage(h, createArticleDetailPage, { id: '5' })
    await flush()
    page.state.comment = 'x'
    void page.submitComment()
    page.openReport()
    expect(h.platform.nav.map(n => n.url)).toEqual([LOGIN_PAGE_URL, LOGIN_PAGE_URL])
    h.signIn()
    // Spaces alone are trimmed to nothing, so the page shows the placeholder text as a message and
    // sends no request.
    page.state.comment = '   '
    void page.submitComment()
    expect(h.platform.toasts.at(-1)).toBe(texts.placeholder)
    expect(h.sent('postOperationArticleCommentAdd')).toEqual([])
  })

  it('reports with the chosen type id and reason, and asks for a type first', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('postOperationGetArticleDetail', envelope(article))
    h.reply('postOperationGetArticleComment', envelope({ data: [] }))
    h.reply('postOperationGetArticleReportType', envelope([{ id: 7, name: '虚假信息' }, { id: 9, name: '其他' }]))
    h.reply('postOperationAddArticleReport', envelope(null, 1, '举报成功'))
    const page = openPage(h, createArticleDetailPage, { id: '5' })
    await flush()
    page.openReport()
    await flush()
    expect(page.state.showReport).toBe(true)
    void page.submitReport()
    // No type has been chosen yet, so the report is stopped before it reaches the server.
    expect(h.platform.toasts.at(-1)).toBe(texts.chooseType)
    // Index 1 is the second type, whose id is 9. The request below must carry that id, not the
    // index.
    page.selectReportType(1)
    page.state.reason = '标题党'
    await page.submitReport()
    expect(h.sent('postOperationAddArticleReport')).toEqual([{ article_id: '5', type_id: 9, reason: '标题党' }])
    expect(page.state.showReport).toBe(false)
  })
})
