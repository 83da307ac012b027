/*
 * Serves the app's display switches, settings, adverts, articles and weather, and takes in
 * comments and reports on articles. Each handler reads its fields, runs its own SQL on the
 * database passed with the request and reshapes the rows, turning stored times into text and JSON
 * text into lists. Reading is open to everyone, while the two handlers that add a comment or a
 * report leave out `auth: false` and store the signed-in user's id. An article whose status is not
 * 1 counts as absent for the article list, the detail and both of those writes.
 */
import { DEFAULT_CITY } from '../lib/cities.ts'
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { clockText, dateText, nowSeconds, parseJsonList } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { setting, socialLoginOpen } from '../services/settings.ts'
import type { ArticleColumn, ReportType } from '../../src/app/catalog/answers/index.ts'

/** Longest comment and report reason, in characters. */
export const COMMENT_MAX = 200
export const REPORT_REASON_MAX = 200

export default function contentRoutes(r: Registry): void {
  // Display switches of the sign-in and settings pages.
  r.handle('getOnshowLogin', { auth: false }, ({ db, env }) => {
    // The two switches lean opposite ways. Quick sign-in shows only if the setting is exactly '1'
    // and social sign-in is open, whereas `zhu` is 1 unless its setting is exactly '0', so an
    // undefined setting gives flag 0 but zhu 1.
    const on = setting(db, 'login.wechat_quick') === '1' && socialLoginOpen(env)
    return ok({ flag: on ? 1 : 0, zhu: setting(db, 'account.cancellation_open') === '0' ? 0 : 1 })
  })

  r.handle('postGetConfig', { auth: false }, ({ db, fields }) => {
    const code = str(fields, 'code')
    const value = code ? setting(db, code) : undefined
    return value === undefined ? fail('配置项不存在') : ok(value)
  })

  // Adverts of a position: 2 home banners, 5 launch adverts.
  r.handle('postAdvert', { auth: false }, ({ db, fields }) => {
    const rows = db.prepare(`SELECT id, type, title, thumb, video, url FROM adverts
      WHERE position = ? AND status = 1 ORDER BY sort, id`).all(int(fields, 'typeid', 0)) as
      { id: number, type: number, title: string, thumb: string, video: string, url: string }[]
    return ok(rows.map(a => ({ ...a, href: a.url })))
  })

  // `type` is sent by the home screen but does not narrow the list here.
  r.handle('postOperationGetColumnArticleList', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const category = int(fields, 'category_id', 0)
    const recommended = int(fields, 'is_recommend', 0) === 1
    // A bound 0 switches its condition off, so one statement serves every mix of filters: category
    // 3 without the recommended filter binds 3, 3, 0. The id in the ordering settles equal times,
    // which keeps articles from changing places between pages.
    const rows = db.prepare(`SELECT id, title, summary, img_url, views, add_time FROM articles
      WHERE status = 1 AND (? = 0 OR category_id = ?) AND (? = 0 OR is_recommend = 1)
      ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`).all(category, category, recommended ? 1 : 0, size, offset) as
      { id: number, title: string, summary: string, img_url: string, views: number, add_time: number }[]
    return ok({ data: rows.map(a => ({ ...a, add_time: dateText(a.add_time), img_url: parseJsonList(a.img_url) })) })
  })

  r.handle('postOperationgetArticleColumn', { auth: false }, ({ db }) =>
    ok(db.prepare<[], ArticleColumn>('SELECT id, name FROM article_columns ORDER BY sort, id').all()))

  r.handle('postOperationGetArticleDetail', { auth: false }, ({ db, fields }) => {
    const id = int(fields, 'id', 0)
    const a = db.prepare('SELECT id, category_id, title, author, img_url, content, views, likes, add_time FROM articles WHERE id = ? AND status = 1').get(id) as
      { id: number, category_id: number, title: string, author: string, img_url: string, content: string, views: number, likes: number, add_time: number } | undefined
    if (!a) return fail('文章不存在或已下架')
    // Runs after the check above, so a missing article counts no view. The row was read before
    // this update, hence the + 1 in the answer: 41 views read means 42 stored and 42 shown.
    db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(id)
    return ok({ ...a, views: a.views + 1, add_time: dateText(a.add_time), img_url: parseJsonList(a.img_url) })
  })

  r.handle('postOperationGetArticleComment', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const article = int(fields, 'id', 0)
    const rows = db.prepare(`SELECT c.id, c.content, c.created_at, u.user_nickname, u.user_name, u.head_img
      FROM article_comments c JOIN users u ON u.id = c.user_id
      WHERE c.article_id = ? AND c.status = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`).all(article, size, offset) as
      { id: number, content: string, created_at: number, user_nickname: string, user_name: string, head_img: string }[]
    // Counted apart from the page, because the rows above stop at `size` while the client needs
    // the number for the whole article.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ? AND status = 1').get(article) as { n: number }).n
    return ok({
      total,
      data: rows.map(c => ({
        id: c.id,
        content: c.content,
        head_img: c.head_img,
        user_nickname: c.user_nickname || c.user_name || '垦途用户',
        create_time: `${dateText(c.created_at)} ${clockText(c.created_at)}`,
      })),
    })
  })

  r.handle('postOperationArticleCommentAdd', {}, ({ db, user, fields }) => {
    const article = int(fields, 'article_id', 0)
    const content = str(fields, 'content')
    if (!content) return fail('请输入评论')
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
    // character, where `length` would count two.
    if ([...content].length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`)
    // Checked before the insert so that a comment cannot be added to an article that is hidden or
    // does not exist.
    if (!db.prepare('SELECT 1 FROM articles WHERE id = ? AND status = 1').get(article)) return fail('文章不存在或已下架')
    db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(article, user.id, content, nowSeconds())
    return ok(null, '评论成功')
  })

  r.handle('postOperationGetArticleReportType', { auth: false }, ({ db }) =>
    ok(db.prepare<[], ReportType>('SELECT id, name FROM article_report_types ORDER BY sort, id').all()))

  r.handle('postOperationAddArticleReport', {}, ({ db, user, fields }) => {
    const article = int(fields, 'article_id', 0)
    const type = int(fields, 'type_id', 0)
    const reason = str(fields, 'reason')
    // A missing type_id is read as 0 and refused here unless a type with that id exists.
    if (!db.prepare('SELECT 1 FROM article_report_types WHERE id = ?').get(type)) return fail('请选择举报类型')
    if ([...reason].length > REPORT_REASON_MAX) return fail(`举报原因不能超过${REPORT_REASON_MAX}字`)
    if (!db.prepare('SELECT 1 FROM articles WHERE id = ? AND status = 1').get(article)) return fail('文章不存在或已下架')
    // A user has one report for each article: reporting again replaces the type, reason and time
    // of the first. The conflict clause needs a unique index or key on (article_id, user_id);
    // without it SQLite rejects the statement.
    db.prepare(`INSERT INTO article_reports (article_id, user_id, type_id, reason, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (article_id, user_id) DO UPDATE SET type_id = excluded.type_id, reason = excluded.reason, created_at = excluded.created_at`)
      .run(article, user.id, type, reason, nowSeconds())
    return ok(null, '举报成功，我们会尽快处理')
  })

  r.handle('user_day', { auth: false }, ({ db, fields }) => {
    const asked = str(fields, 'city') || DEFAULT_CITY
    // The locator may give "郑州" or "郑州市".
    const candidates = asked.endsWith('市') ? [asked] : [asked, `${asked}市`]
    // The name is tried as given first and then with 市 added, and the first one that has rows
    // wins. For "郑州" stored as "郑州市" the second pass answers, and the answer carries the stored
    // name.
    for (const city of candidates) {
      const days = db.prepare('SELECT day, temperature, weather FROM weather WHERE city = ? ORDER BY day').all(city) as
        { day: number, temperature: string, weather: string }[]
      if (!days.length) continue
      // The table holds day offsets and not dates, so the forecast moves along with the clock: day
      // 0 is today and day 2 adds 172800 seconds.
      const today = nowSeconds()
      return ok({
        city,
        future: days.map(d => ({ date: dateText(today + d.day * 86400), temperature: d.temperature, weather: d.weather })),
      })
    }
    return fail('暂无该城市的天气信息')
  })
}
