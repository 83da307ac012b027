// What the app shows beside the market: adverts by position, the articles with their comments and
// reports, and the weather of a city.
import type { Database } from 'better-sqlite3'
import type { Article, ArticleColumn, ArticleComment, ArticleDetail, Banner, ReportType, WeatherDay } from '../../src/app/catalog/answers/index.ts'
import { DEFAULT_CITY } from '../lib/cities.ts'
import { refuse } from '../lib/envelope.ts'
import { clockText, dateText, nowSeconds, parseJsonList } from '../lib/format.ts'

/** Longest comment and report reason, in characters. */
export const COMMENT_MAX = 200
export const REPORT_REASON_MAX = 200

/**
 * The two limits are put into the texts once, when the module loads, so both constants must stay
 * declared above this object. Changing a limit changes its message too.
 */
export const CONTENT_MSG = {
  articleGone: '文章不存在或已下架',
  noComment: '请输入评论',
  commentLong: `评论不能超过${COMMENT_MAX}字`,
  noReportType: '请选择举报类型',
  reasonLong: `举报原因不能超过${REPORT_REASON_MAX}字`,
  noWeather: '暂无该城市的天气信息',
} as const

/** The adverts of a position (2 home banners, 3 the market's, 5 launch adverts), in the operator's order. */
export function adverts(db: Database, position: number): Banner[] {
  // Adverts with another status are left out, and id settles equal sort values. The address goes
  // out twice, as url and as href. A position without adverts gives an empty list.
  return db.prepare<[number], { id: number, type: number, title: string, thumb: string, video: string, url: string }>(`SELECT id, type, title, thumb, video, url
    FROM adverts WHERE position = ? AND status = 1 ORDER BY sort, id`).all(position).map(a => ({ ...a, href: a.url }))
}

export interface ArticleFilter {
  /** 0 for every column */
  categoryId: number
  /**
   * False does not exclude recommended articles; it only stops filtering on them.
   */
  recommendedOnly: boolean
}

/** A page of published articles, newest first. */
export function articles(db: Database, filter: ArticleFilter, size: number, offset: number): Article[] {
  const { categoryId, recommendedOnly } = filter
  // Each filter has a switch of its own: a bound 0 makes its `? = 0` true and the column test no
  // longer matters. That is why categoryId is bound twice: column 3 without the recommended filter
  // binds 3, 3, 0, then size and offset. Ordering by id after add_time keeps articles of the same
  // second in a fixed order from page to page.
  return db.prepare<number[], { id: number, title: string, summary: string, img_url: string, views: number, add_time: number }>(`SELECT id, title, summary,
      img_url, views, add_time FROM articles
    WHERE status = 1 AND (? = 0 OR category_id = ?) AND (? = 0 OR is_recommend = 1)
    ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`).all(categoryId, categoryId, recommendedOnly ? 1 : 0, size, offset)
    .map(a => ({ ...a, add_time: dateText(a.add_time), img_url: parseJsonList(a.img_url) }))
}

export function articleColumns(db: Database): ArticleColumn[] {
  return db.prepare<[], ArticleColumn>('SELECT id, name FROM article_columns ORDER BY sort, id').all()
}

/**
 * Guards the writes on an article: it returns nothing, and an unknown or unpublished id ends the
 * caller through the refusal.
 */
const requireArticle = (db: Database, id: number): void => {
  if (!db.prepare<[number]>('SELECT 1 FROM articles WHERE id = ? AND status = 1').get(id)) refuse(CONTENT_MSG.articleGone)
}

/**
 * The raw row, before readArticle turns add_time from seconds into a date and img_url from JSON
 * text into a list. The names must match the columns selected there, since the database result is
 * not checked against this type.
 */
interface ArticleRow {
  id: number
  category_id: number
  title: string
  author: string
  img_url: string
  content: string
  views: number
  likes: number
  add_time: number
}

/** A published article; every reading counts as a view. */
export function readArticle(db: Database, id: number): ArticleDetail {
  const a = db.prepare<[number], ArticleRow>('SELECT id, category_id, title, author, img_url, content, views, likes, add_time FROM articles WHERE id = ? AND status = 1').get(id)
  if (!a) refuse(CONTENT_MSG.articleGone)
  // The row was read before this update, so the answer adds the 1 itself: 41 stored views become
  // 42 both in the table and in the answer. Counting inside SQL, instead of writing back the
  // number read, keeps views added by another connection in between.
  db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(id)
  return { ...a, views: a.views + 1, add_time: dateText(a.add_time), img_url: parseJsonList(a.img_url) }
}

/**
 * Both names are fetched because an empty nickname falls back to user_name, and an empty user_name
 * to a fixed label.
 */
interface CommentRow {
  id: number
  content: string
  created_at: number
  user_nickname: string
  user_name: string
  head_img: string
}

/** A page of an article's comments, newest first, with their number. */
export function articleComments(db: Database, articleId: number, size: number, offset: number): { data: ArticleComment[], total: number } {
  const rows = db.prepare<[number, number, number], CommentRow>(`SELECT c.id, c.content, c.created_at, u.user_nickname, u.user_name, u.head_img
    FROM article_comments c JOIN users u ON u.id = c.user_id
    WHERE c.article_id = ? AND c.status = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`).all(articleId, size, offset)
  // Counts the whole article and not the page, so an offset past the end gives an empty list with
  // the full total. The status condition has to stay the same as in the query above.
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ? AND status = 1').get(articleId)!.n
  return {
    total,
    data: rows.map(c => ({
      id: c.id,
      content: c.content,
      head_img: c.head_img,
      user_nickname: c.user_nickname || c.user_name || '垦途用户',
      create_time: `${dateText(c.created_at)} ${clockText(c.created_at)}`,
    })),
  }
}

export function addComment(db: Database, userId: number, articleId: number, content: string): void {
  if (!content) refuse(CONTENT_MSG.noComment)
  // Counts code points, as the limit on report reasons does, so an emoji that takes two UTF-16
  // units uses up one of the 200.
  if ([...content].length > COMMENT_MAX) refuse(CONTENT_MSG.commentLong)
  requireArticle(db, articleId)
  // No status is given, so the column's default decides whether articleComments, which asks for
  // status 1, shows the new comment.
  db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(articleId, userId, content, nowSeconds())
}

export function reportTypes(db: Database): ReportType[] {
  return db.prepare<[], ReportType>('SELECT id, name FROM article_report_types ORDER BY sort, id').all()
}

/** A user's report of an article; a second report of the same article replaces the first. */
export function reportArticle(db: Database, userId: number, articleId: number, typeId: number, reason: string): void {
  if (!db.prepare<[number]>('SELECT 1 FROM article_report_types WHERE id = ?').get(typeId)) refuse(CONTENT_MSG.noReportType)
  // An empty reason passes; only the type is compulsory.
  if ([...reason].length > REPORT_REASON_MAX) refuse(CONTENT_MSG.reasonLong)
  requireArticle(db, articleId)
  // The conflict clause needs a unique index on article_id and user_id, without which SQLite
  // rejects the statement. A repeated report takes over the new type, reason and time, leaving one
  // row per user and article.
  db.prepare(`INSERT INTO article_reports (article_id, user_id, type_id, reason, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (article_id, user_id) DO UPDATE SET type_id = excluded.type_id, reason = excluded.reason, created_at = excluded.created_at`)
    .run(articleId, userId, typeId, reason, nowSeconds())
}

/** The coming days' weather of a city ("郑州" or "郑州市"; none: the default city). */
export function weather(db: Database, asked: string): { city: string, future: WeatherDay[] } {
  const name = asked || DEFAULT_CITY
  // A name without the suffix is tried as given first, then with it: "郑州" looks up "郑州" and, if
  // that has no rows, "郑州市".
  const candidates = name.endsWith('市') ? [name] : [name, `${name}市`]
  const byCity = db.prepare<[string], { day: number, temperature: string, weather: string }>('SELECT day, temperature, weather FROM weather WHERE city = ? ORDER BY day')
  for (const city of candidates) {
    const days = byCity.all(city)
    // The first spelling with rows wins and the two are never merged; the answer's city is the
    // spelling that matched.
    if (!days.length) continue
    const today = nowSeconds()
    // The stored day is an offset from now, not a date: day 0 is today and day 2 is now plus
    // 172800 seconds. The same rows therefore move along with the calendar.
    return { city, future: days.map(d => ({ date: dateText(today + d.day * 86400), temperature: d.temperature, weather: d.weather })) }
  }
  return refuse(CONTENT_MSG.noWeather)
}
