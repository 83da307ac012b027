/*
 * Fills what the app shows around the trade: settings, banner and launch pictures, articles with
 * comments, and a three-day weather table. Pictures are drawn first through the shared picture
 * writer, and the returned path goes into the row. The bulky texts stand in constants below the
 * function; that works because they are read when seed runs, after the module has been evaluated.
 * Times are counted back from the now of the context, so the data looks recent whenever it is
 * seeded.
 */
import { CITIES } from '../../lib/cities.ts'
import type { SeedContext } from './context.ts'

export const SETTINGS: readonly { code: string, value: string, note: string }[] = [
  { code: 'user.is_invite_code', value: '0', note: '注册时是否需要邀请码 (1 需要)' },
  { code: 'login.wechat_quick', value: '1', note: '登录页是否显示微信快捷登录 (1 显示)' },
  { code: 'nj.deal_total', value: '1286', note: '平台农机总成交量' },
]

export function seed({ db, pictures, now }: SeedContext): void {
  // The @ names are bound from the properties of each SETTINGS entry, so an entry needs exactly
  // these keys filled.
  const insertSetting = db.prepare('INSERT INTO settings (code, value, note) VALUES (@code, @value, @note)')
  for (const s of SETTINGS) insertSetting.run(s)

  const wide = { w: 750, h: 320 }
  const tall = { w: 750, h: 1334 }
  const insertAd = db.prepare('INSERT INTO adverts (position, type, title, thumb, url, sort) VALUES (?, 1, ?, ?, ?, ?)')
  // as const keeps the drawing names as literal types; plain arrays would widen them to string.
  const banners = [
    ['banner-1', 'harvester', '#e67e22', '秋收农机节 二手收割机低至五折', '/pages/user/secondHandAgriculturalMachinery/secondHandList'],
    ['banner-2', 'filter', '#02c99f', '原厂配件 正品保障 满199包邮', '/pages/goods/goodslist/goods-search/index'],
    ['banner-3', 'tractor', '#c0392b', '认证商家 放心购机', '/pages/user/shenfen/shenfen'],
    ['banner-4', 'field', '#f1c40f', '冬季农机保养指南', ''],
  ] as const
  // The title is used twice, as the text of the row and as the caption drawn into the picture.
  // Position 2 holds the banners, and sort follows the order of the array.
  banners.forEach(([name, what, color, title, url], i) => {
    insertAd.run(2, title, pictures.draw(name, what, color, title, wide).path, url, i)
  })
  const launch = [
    ['launch-1', 'tractor', '#3f8f5a', '垦途 · 二手农机交易平台'],
    ['launch-2', 'harvester', '#e67e22', '实名认证卖家 车况看得见'],
    ['launch-3', 'filter', '#02c99f', '农机配件 一站购齐'],
  ] as const
  // Launch pictures go to position 5 in the tall format, with sort starting at 0 again.
  launch.forEach(([name, what, color, title], i) => {
    insertAd.run(5, title, pictures.draw(name, what, color, title, tall).path, '', i)
  })

  // The ids 1 to 3 are given explicitly because the category of each article below refers to them.
  const insertColumn = db.prepare('INSERT INTO article_columns (id, name, sort) VALUES (?, ?, ?)')
  ;[[1, '行业资讯'], [2, '政策补贴'], [3, '养护技巧']].forEach(([id, name], i) => insertColumn.run(id, name, i))

  const insertArticle = db.prepare(`INSERT INTO articles (category_id, title, summary, author, img_url, content, is_recommend, views, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [i, a] of ARTICLES.entries()) {
    // File names count from 1, so the first article gets article-1.
    const pic = pictures.draw(`article-${i + 1}`, a.drawing, a.color, a.title, { w: 690, h: 388 })
    // img_url holds a JSON array even for one picture. Views and age are derived from the
    // position: the first article has 300 views and is 1 day old, the third has 574 and is 7 days
    // old. The array therefore runs from newest to oldest.
    insertArticle.run(a.category, a.title, a.summary, '垦途资讯', JSON.stringify([pic.path]), a.content, a.recommend ? 1 : 0,
      300 + i * 137, now - 86400 * (i * 3 + 1))
  }

  // a few comments on the first two articles, by the demo accounts
  const insertComment = db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  // Each entry is article id, user id, text and age in hours. The article insert gives no id, so 1
  // and 2 count on a table that was empty before. Ages stay below those of the articles, 24 hours
  // for the first and 96 for the second, or a comment would be older than its article. Users 3 and
  // 4 are not in SEED_IDS and have to exist as well.
  const comments: [number, number, string, number][] = [
    [1, 3, '谢谢分享，我家的也是这样处理的。', 20],
    [1, 4, '电瓶拆下来放屋里这招管用，去年就冻坏过一块。', 12],
    [1, 2, '换冬季机油别忘了同时换机油滤芯。', 5],
    [2, 4, '报废更新补贴去哪里申请？', 30],
  ]
  for (const [article, user, content, hoursAgo] of comments) insertComment.run(article, user, content, now - hoursAgo * 3600)

  const insertWeather = db.prepare('INSERT INTO weather (city, day, temperature, weather) VALUES (?, ?, ?, ?)')
  for (const c of CITIES) {
    // day is the index in the forecast, 0 to 2. A city in CITIES without an entry in WINTER makes
    // this line throw, so the two lists have to grow together.
    WINTER[c.city].forEach(([temperature, weather], day) => insertWeather.run(c.city, day, temperature, weather))
  }
}

/**
 * Keyed by the exact city name used in CITIES; each pair is the high/low temperature and the
 * weather text.
 */
const WINTER: Record<string, [string, string][]> = {
  郑州市: [['5℃/-3℃', '晴'], ['6℃/-2℃', '多云'], ['3℃/-4℃', '阴']],
  周口市: [['7℃/-1℃', '晴'], ['6℃/0℃', '多云'], ['4℃/-2℃', '小雨']],
  济南市: [['4℃/-4℃', '晴'], ['3℃/-5℃', '多云'], ['2℃/-6℃', '晴']],
  潍坊市: [['3℃/-6℃', '多云'], ['2℃/-7℃', '晴'], ['1℃/-8℃', '小雪']],
  石家庄市: [['3℃/-6℃', '雾'], ['4℃/-5℃', '晴'], ['2℃/-7℃', '多云']],
  太原市: [['0℃/-10℃', '晴'], ['-1℃/-11℃', '多云'], ['1℃/-9℃', '晴']],
  西安市: [['6℃/-2℃', '阴'], ['7℃/-1℃', '多云'], ['5℃/-3℃', '晴']],
  呼和浩特市: [['-5℃/-17℃', '晴'], ['-6℃/-18℃', '小雪'], ['-4℃/-16℃', '晴']],
  沈阳市: [['-6℃/-16℃', '晴'], ['-8℃/-18℃', '多云'], ['-7℃/-17℃', '小雪']],
  长春市: [['-10℃/-21℃', '晴'], ['-11℃/-22℃', '小雪'], ['-9℃/-20℃', '多云']],
  哈尔滨市: [['-13℃/-24℃', '晴'], ['-14℃/-26℃', '晴'], ['-12℃/-23℃', '小雪']],
  佳木斯市: [['-15℃/-27℃', '多云'], ['-16℃/-28℃', '晴'], ['-14℃/-26℃', '中雪']],
  兰州市: [['2℃/-9℃', '晴'], ['3℃/-8℃', '晴'], ['1℃/-10℃', '多云']],
}

/**
 * The order matters: it sets picture names, views and dates, and the seeded comments are written
 * for the first two entries.
 */
const ARTICLES = [
  {
    category: 3, drawing: 'tractor', color: '#2f6fb0', recommend: true,
    title: '冬季拖拉机保养的七个要点',
    summary: '气温降到零下以后，拖拉机最怕的是冻缸、电瓶亏电和机油变稠。',
    content: '<h3>一、换用冬季机油</h3><p>气温低于零下10℃的地区，建议换用 10W-30 或 5W-30 的柴机油，冷启动更顺。</p>'
      + '<h3>二、放净冷却水或加防冻液</h3><p>不用车时务必放净缸体和水箱中的水，或加注冰点低于当地最低气温10℃的防冻液。</p>'
      + '<h3>三、电瓶保温</h3><p>长期停放应拆下电瓶放在室内，每月补充充电一次。</p>'
      + '<p>其余要点：检查燃油滤清器积水、轮胎气压、液压油位，停放时落下农具。</p>',
  },
  {
    category: 2, drawing: 'field', color: '#f1c40f', recommend: true,
    title: '新一轮农机购置补贴政策解读',
    summary: '补贴范围、申领流程和二手农机是否能享受补贴，一文说清。',
    content: '<p>农机购置与应用补贴继续实行“自主购机、定额补贴、先购后补、县级结算、直补到卡（户）”的方式。</p>'
      + '<h3>补贴对象</h3><p>从事农业生产的个人和农业生产经营组织。</p>'
      + '<h3>二手农机能补吗？</h3><p>目前补贴对象为新购置的机具，二手农机交易不在补贴范围内，但报废更新补贴可以叠加申领。</p>',
  },
  {
    category: 3, drawing: 'harvester', color: '#e67e22', recommend: true,
    title: '二手收割机选购：看这几处不吃亏',
    summary: '割台、脱粒滚筒、履带和发动机，是判断一台二手收割机车况的关键。',
    content: '<h3>看割台</h3><p>检查割刀、拨禾轮是否变形，搅龙叶片有无磨损。</p>'
      + '<h3>看脱粒系统</h3><p>滚筒纹杆磨损程度直接影响脱净率。</p>'
      + '<h3>看发动机</h3><p>冷车启动是否顺畅、有无冒蓝烟，作业小时数与车况是否相符。</p><p>建议实地看车并试割。</p>',
  },
  {
    category: 1, drawing: 'seeder', color: '#3f8f5a', recommend: true,
    title: '玉米机收减损技术要点',
    summary: '作业速度、割台高度与摘穗辊间隙调整得当，损失率可控制在2%以内。',
    content: '<p>玉米机收损失主要来自落穗、落粒和籽粒破碎。</p><ul><li>作业速度控制在每小时4—6公里；</li>'
      + '<li>割台高度随倒伏程度调整；</li><li>摘穗辊间隙按果穗粗细调整。</li></ul>',
  },
  {
    category: 1, drawing: 'field', color: '#8e44ad', recommend: false,
    title: '东北黑土地保护性耕作推广进展',
    summary: '免耕播种机需求持续增长，二手市场上的免耕机成为抢手货。',
    content: '<p>保护性耕作以秸秆覆盖和免耕播种为核心，能有效减少黑土流失。</p>'
      + '<p>据统计，今年东北四省区保护性耕作实施面积继续扩大，免耕播种机保有量稳步提升。</p>',
  },
] as const
