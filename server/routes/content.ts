// Display switches and settings, adverts, articles with their comments and reports, the weather.
import { ok, refuse } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import {
  addComment, adverts, articleColumns, articleComments, articles, readArticle, reportArticle, reportTypes, weather,
} from '../services/content.ts'
import { setting, socialLoginOpen } from '../services/settings.ts'

const ARTICLE = fieldsOf({ id: digits() })

export default function contentRoutes(r: Registry): void {
  // Display switches of the sign-in and settings pages.
  r.handle('getOnshowLogin', { auth: false }, ({ db, env }) => {
    const on = setting(db, 'login.wechat_quick') === '1' && socialLoginOpen(env)
    return ok({ flag: on ? 1 : 0, zhu: setting(db, 'account.cancellation_open') === '0' ? 0 : 1 })
  })

  r.handle('postGetConfig', { auth: false, fields: fieldsOf({ code: text(100) }) }, ({ db, fields }) => {
    const value = fields.code ? setting(db, fields.code) : undefined
    return ok(value ?? refuse('配置项不存在'))
  })

  r.handle('postAdvert', { auth: false, fields: fieldsOf({ typeid: digits() }) }, ({ db, fields }) => ok(adverts(db, int(fields, 'typeid', 0))))

  // `type` is sent by the home screen but does not narrow the list here.
  r.handle('postOperationGetColumnArticleList', { auth: false, fields: fieldsOf({ ...PAGE, category_id: digits(), is_recommend: digits() }) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const filter = { categoryId: int(fields, 'category_id', 0), recommendedOnly: int(fields, 'is_recommend', 0) === 1 }
    return ok({ data: articles(db, filter, size, offset) })
  })

  r.handle('postOperationgetArticleColumn', { auth: false }, ({ db }) => ok(articleColumns(db)))

  r.handle('postOperationGetArticleDetail', { auth: false, fields: ARTICLE }, ({ db, fields }) => ok(readArticle(db, int(fields, 'id', 0))))

  r.handle('postOperationGetArticleComment', { auth: false, fields: fieldsOf({ ...PAGE, id: digits() }) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(articleComments(db, int(fields, 'id', 0), size, offset))
  })

  r.handle('postOperationArticleCommentAdd', { fields: fieldsOf({ article_id: digits(), content: text(2000) }) }, ({ db, user, fields }) => {
    addComment(db, user.id, int(fields, 'article_id', 0), fields.content ?? '')
    return ok(null, '评论成功')
  })

  r.handle('postOperationGetArticleReportType', { auth: false }, ({ db }) => ok(reportTypes(db)))

  r.handle('postOperationAddArticleReport', { fields: fieldsOf({ article_id: digits(), type_id: digits(), reason: text(2000) }) }, ({ db, user, fields }) => {
    reportArticle(db, user.id, int(fields, 'article_id', 0), int(fields, 'type_id', 0), fields.reason ?? '')
    return ok(null, '举报成功，我们会尽快处理')
  })

  r.handle('user_day', { auth: false, fields: fieldsOf({ city: text(50) }) }, ({ db, fields }) => ok(weather(db, fields.city ?? '')))
}
