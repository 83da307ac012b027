import { DEFAULT_CITY } from '../lib/cities.ts'
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { dateText, nowSeconds, parseJsonList } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { setting, socialLoginOpen } from '../services/settings.ts'

export default function contentRoutes(r: Registry): void {
  // Display switches of the sign-in and settings pages.
  r.handle('getOnshowLogin', { auth: false }, ({ db, env }) => {
    const on = setting(db, 'login.wechat_quick') === '1' && socialLoginOpen(env)
    return ok({ flag: on ? 1 : 0 })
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
    const rows = db.prepare(`SELECT id, title, summary, img_url, views, add_time FROM articles
      WHERE status = 1 AND (? = 0 OR category_id = ?) AND (? = 0 OR is_recommend = 1)
      ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`).all(category, category, recommended ? 1 : 0, size, offset) as
      { id: number, title: string, summary: string, img_url: string, views: number, add_time: number }[]
    return ok({ data: rows.map(a => ({ ...a, add_time: dateText(a.add_time), img_url: parseJsonList(a.img_url) })) })
  })

  r.handle('user_day', { auth: false }, ({ db, fields }) => {
    const asked = str(fields, 'city') || DEFAULT_CITY
    // The locator may give "郑州" or "郑州市".
    const candidates = asked.endsWith('市') ? [asked] : [asked, `${asked}市`]
    for (const city of candidates) {
      const days = db.prepare('SELECT day, temperature, weather FROM weather WHERE city = ? ORDER BY day').all(city) as
        { day: number, temperature: string, weather: string }[]
      if (!days.length) continue
      const today = nowSeconds()
      return ok({
        city,
        future: days.map(d => ({ date: dateText(today + d.day * 86400), temperature: d.temperature, weather: d.weather })),
      })
    }
    return fail('暂无该城市的天气信息')
  })
}
