/*
 * Fills the message centre and the customer service chat with demo content. Two pictures are drawn
 * first because the messages store their addresses. Rows without a user id are broadcasts, the
 * others belong to the demo buyer, and a short service conversation follows in its own table.
 * Times are set back from `now` in seconds, so the entries look recent whenever the seed runs.
 */
import type { SeedContext } from './context.ts'
import { SEED_IDS } from './context.ts'

export function seed({ db, pictures, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO messages (msg_type, user_id, title, summary, content, thumb, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const hour = 3600
  const notice = pictures.draw('msg-notice', 'field', '#02c99f', '平台公告', { w: 690, h: 300 })
  const winter = pictures.draw('msg-winter', 'tractor', '#2f6fb0', '冬季保养月', { w: 690, h: 300 })

  // announcements: every user sees them
  insert.run(1, null, '垦途二手农机交易规则更新', '卖家须完成实名认证后方可发布车辆。',
    '<p>为保障买卖双方权益，自即日起：</p><ul><li>发布二手农机须先完成实名或商家认证；</li>'
    + '<li>车辆照片须为实拍，不少于三张；</li><li>成交前请勿向陌生账户转账定金。</li></ul>', notice.path, now - 30 * hour)
  insert.run(1, null, '春节期间配件发货安排', '春节前后物流放缓，请提前下单。',
    '<p>春节期间（腊月二十五至正月初八）配件订单正常接收，发货顺延至正月初九起陆续发出。</p>', '', now - 6 * hour)
  // Title and summary are empty here, which gives the pages a message that consists of content
  // alone.
  insert.run(1, null, '', '', '<p>系统将于本周日凌晨 2:00—4:00 升级维护，期间暂停下单。</p>', '', now - 2 * hour)
  insert.run(4, null, '冬季保养月：滤芯配件八折', '活动时间 12 月 1 日至 31 日。',
    '<p>活动期间精品配件区全部滤芯八折，满 199 元包邮。</p>', winter.path, now - 50 * hour)

  // the demo buyer's own messages
  const buyer = SEED_IDS.buyer
  insert.run(2, buyer, '您的订单已发货', '订单 KT20241208001 已由顺丰发出。',
    '<p>您购买的 <strong>柴油滤清器</strong> 已发货，物流单号 SF1234567890。</p>', '', now - 20 * hour)
  insert.run(2, buyer, '订单支付成功', '订单 KT20241208001 支付成功，金额 ￥86.00。',
    '<p>订单 KT20241208001 已支付成功，我们将尽快为您发货。</p>', '', now - 26 * hour)
  insert.run(3, buyer, '李明 浏览了您发布的拖拉机', '东方红 LX904 拖拉机有新的浏览。',
    '<p>李明 浏览了您发布的 <strong>东方红 LX904 拖拉机</strong>，可能有购买意向。</p>', '', now - 3 * hour)
  insert.run(3, buyer, '您的评论收到了回复', '“冬季拖拉机保养的七个要点”下有人回复了您。',
    '<p>秀英：谢谢分享，我家的也是这样处理的。</p>', '', now - 1 * hour)

  // `from_service` tells the sides apart: 1 for the service, whose texts are HTML, and 0 for the
  // buyer, whose text is plain. The 60 and 120 second offsets keep question and answers in order.
  const say = db.prepare('INSERT INTO service_messages (user_id, from_service, content, created_at) VALUES (?, ?, ?, ?)')
  say.run(buyer, 1, '<p>您好，欢迎来到垦途，有什么可以帮您？</p>', now - 5 * hour)
  say.run(buyer, 0, '请问柴油滤清器什么时候发货？', now - 5 * hour + 60)
  say.run(buyer, 1, '<p>您好，您的订单已于今天上午发出，预计两天内送达。</p>', now - 5 * hour + 120)
}
