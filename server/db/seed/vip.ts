/*
 * Fills the membership plans from one ordered list. A plan's place gives its id, card type and
 * sort value, so a plan put in the middle renumbers the ones after it; adding at the end keeps the
 * existing numbers.
 */
import type { SeedContext } from './context.ts'

const RECOMMEND_HTML = '<p>开通后店铺进入<strong>首页推荐位</strong>，同时享有会员标志、二手农机信息和特价配件。</p>'
const ADVERT_HTML = '<p>开通后店铺广告在<strong>配件商城轮播位</strong>展示，同时享有会员标志、二手农机信息和特价配件。</p>'

/** [name, personal price, enterprise price, days, audience, html] in page order */
const PLANS: [string, number, number, number, string, string][] = [
  ['1个月', 30, 30, 30, 'personal', ''],
  ['3个月', 80, 80, 90, 'personal', ''],
  ['12个月', 298, 298, 365, 'personal', ''],
  ['推荐位1个月', 0, 199, 30, 'enterprise', RECOMMEND_HTML],
  ['推荐位3个月', 0, 549, 90, 'enterprise', ''],
  ['推荐位12个月', 0, 1980, 365, 'enterprise', ''],
  ['广告位1个月', 0, 299, 30, 'enterprise', ADVERT_HTML],
  ['广告位3个月', 0, 799, 90, 'enterprise', ''],
  ['广告位12个月', 0, 2980, 365, 'enterprise', ''],
]

export function seed({ db }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO vip_plans (id, vip_card_type, name, price_cents, price_two_cents, days, audience, html, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  PLANS.forEach(([name, price, two, days, audience, html], i) => {
    // Index 2 gets id 3, card type 103 and sort 2, and its 298 yuan become 29800 cents.
    insert.run(i + 1, 101 + i, name, Math.round(price * 100), Math.round(two * 100), days, audience, html, i)
  })
}
