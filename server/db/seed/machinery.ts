/*
 * Fills the used-machinery market with demo data: extra sellers and their shops, banners, a shared
 * video, the type and brand tables, and the listings with photos and parameters. Listings come
 * from two sources, a handwritten list and a formula-driven generator, joined into one array whose
 * positions become the database ids. The seeding entry point writes sellers first, because each
 * listing later looks up its seller's shop and phone number in the database. The buyer and dealer
 * accounts are not created here, so they must already exist when seeding starts. All times are
 * offsets in seconds from the `now` of the context.
 */
import { copyFileSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { insertUpload } from '../../services/uploads.ts'
import type { Drawing } from './pictures.ts'
import { SEED_IDS, type SeedContext } from './context.ts'

/**
 * Order matters: a type's id is its index plus one, so 拖拉机 is 1 and 植保机 is 6. Append new types at
 * the end, or the existing ones are renumbered. The literal types also key DRAWING and MODELS, so
 * the type checker asks for an entry in both when a type is added.
 */
const TYPES = ['拖拉机', '收割机', '播种机', '插秧机', '打捆机', '植保机'] as const
/**
 * Ids follow position here too, index plus one. The generator steps through this list by threes,
 * which reaches every entry only while the length is not a multiple of 3.
 */
const BRANDS = ['东方红', '雷沃', '约翰迪尔', '久保田', '常发', '五征', '沃得', '中联重科'] as const

/**
 * One machine for sale in readable form; the insert in `seed` turns it into columns. Type and
 * brand are stored as ids found by position, so they are limited to the values of the two lists
 * above.
 */
interface Listing {
  title: string
  type: typeof TYPES[number]
  brand: typeof BRANDS[number]
  model: string
  /**
   * A user id that must have a row in `users` by the time listings are inserted, since the contact
   * phone is read from there.
   */
  seller: number
  /**
   * Whole yuan; multiplied by 100 when stored, so 98000 becomes 9800000 cents.
   */
  price: number
  /** purchase date, '' when not given */
  bought: string
  /** production date */
  made: string
  wear: string
  hours: number
  /**
   * Left '' for machines that have no emission standard to show, such as a towed seeder.
   */
  emission: string
  province: string
  city: string
  area: string
  address: string
  /**
   * Left out and false mean the same: both are stored as 0.
   */
  top?: boolean
  recommend?: boolean
  follow: number
  color: string
  body: string
  /**
   * Name and value pairs; their order here is saved as the sort order.
   */
  params: [string, string][]
  video?: boolean
}

/**
 * Two types share one picture: 植保机 has no drawing of its own and uses the seeder.
 */
const DRAWING: Record<typeof TYPES[number], Drawing> = {
  拖拉机: 'tractor', 收割机: 'harvester', 播种机: 'seeder', 插秧机: 'transplanter', 打捆机: 'baler', 植保机: 'seeder',
}

/**
 * Neither id appears in SELLER_ROWS, so these two accounts have to be in the database before
 * `seed` runs.
 */
const { buyer, dealer } = SEED_IDS

/** More sellers of the market: a platform-operated dealer, another company and two private sellers. */
export const MARKET_SELLERS = {
  selfRun: 101, // 垦途农机自营, platform-operated company
  blackSoil: 102, // 黑土地农机城, certified company
  dazhuang: 103, // 刘大壮, certified private seller (member) with a small shop
  sun: 104, // 孙老汉, private seller without certification or shop
} as const
const { selfRun, blackSoil, dazhuang, sun } = MARKET_SELLERS

/** The sellers that are companies (the tab "企业卖家"). */
export const COMPANY_SELLERS: readonly number[] = [dealer, selfRun, blackSoil]

/**
 * These twelve take ids 1 to 12 because they come first in ALL_LISTINGS. Inserting or removing an
 * entry shifts the id, serial number, picture names and creation time of everything after it,
 * including the generated listings.
 */
const LISTINGS: Listing[] = [
  { title: '东方红 LX904 拖拉机', type: '拖拉机', brand: '东方红', model: 'LX904', seller: dealer, price: 98000, bought: '2019-04-16', made: '2018-11-08',
    wear: '八成', hours: 2100, emission: '国三', province: '河南省', city: '洛阳市', area: '涧西区', address: '建设路农机市场', top: true,
    recommend: true, follow: 1862, color: '#c0392b', body: '一手车，原车原漆，四驱带空调驾驶室，后桥刚保养过，随车送旋耕机一台。',
    params: [['马力', '90马力'], ['驱动方式', '四轮驱动'], ['发动机', '一拖 LR4M5'], ['驾驶室', '带空调']], video: true },
  { title: '雷沃谷神 GE80 小麦机', type: '收割机', brand: '雷沃', model: 'GE80', seller: dealer, price: 135000, bought: '2020-06-16', made: '2020-04-08',
    wear: '七成', hours: 1350, emission: '国三', province: '山东省', city: '潍坊市', area: '坊子区', address: '北海路雷沃工业园旁',
    recommend: true, follow: 1420, color: '#2f6fb0', body: '跑过两个麦季，割台宽2.75米，脱粒干净，粮箱2.2方，手续齐全。',
    params: [['喂入量', '8公斤/秒'], ['割幅', '2.75米'], ['粮箱容积', '2.2立方米'], ['行走方式', '轮式']], video: true },
  { title: '约翰迪尔 1204 拖拉机', type: '拖拉机', brand: '约翰迪尔', model: '1204', seller: dealer, price: 168000, bought: '2017-05-16', made: '2017-03-08',
    wear: '七成', hours: 3800, emission: '国二', province: '黑龙江省', city: '佳木斯市', area: '前进区', address: '长安路农机大院',
    recommend: true, follow: 2310, color: '#3f8f5a', body: '进口件多，动力足，带前置配重，适合大地块深翻作业。',
    params: [['马力', '120马力'], ['驱动方式', '四轮驱动'], ['变速箱', '16+8 同步器'], ['提升力', '4500公斤']] },
  { title: '久保田 PRO988Q 收割机', type: '收割机', brand: '久保田', model: 'PRO988Q', seller: dealer, price: 142000, bought: '2021-07-16', made: '2021-05-08',
    wear: '八成', hours: 980, emission: '国四', province: '河北省', city: '石家庄市', area: '藁城区', address: '兴安镇农机合作社',
    recommend: true, follow: 986, color: '#e67e22', body: '半喂入改全喂入，履带新换，稻麦两用，车况极好。',
    params: [['喂入量', '6公斤/秒'], ['割幅', '2.2米'], ['行走方式', '履带式'], ['发动机功率', '72千瓦']] },
  { title: '常发 CFD804 拖拉机', type: '拖拉机', brand: '常发', model: 'CFD804', seller: buyer, price: 52000, bought: '2016-04-16', made: '2016-02-08',
    wear: '六成', hours: 4600, emission: '国二', province: '河南省', city: '周口市', area: '郸城县', address: '汲冢镇张庄村',
    recommend: true, follow: 640, color: '#8e44ad', body: '自家用车，换了大马力准备出手，平时保养按时，随时可以来看。',
    params: [['马力', '80马力'], ['驱动方式', '四轮驱动'], ['驾驶室', '简易暖风']] },
  { title: '沃得锐龙 4LZ-6.0 收割机', type: '收割机', brand: '沃得', model: '4LZ-6.0', seller: dealer, price: 76000, bought: '2019-07-16', made: '2019-05-08',
    wear: '七成', hours: 1600, emission: '国三', province: '河南省', city: '周口市', area: '川汇区', address: '周口农机城B区',
    recommend: true, follow: 1133, color: '#16a085', body: '履带式，适合湿烂田，割台带侧割刀，粮仓卸粮快。',
    params: [['喂入量', '6公斤/秒'], ['割幅', '2.0米'], ['行走方式', '履带式']] },
  { title: '五征 PH1104 拖拉机', type: '拖拉机', brand: '五征', model: 'PH1104', seller: dealer, price: 88000, bought: '2020-04-16', made: '2019-12-08',
    wear: '八成', hours: 1900, emission: '国三', province: '山东省', city: '济南市', area: '章丘区', address: '明水农机市场',
    recommend: true, follow: 752, color: '#d35400', body: '110马力四驱，带空调，前后轮胎八成新，可配套深松机。',
    params: [['马力', '110马力'], ['驱动方式', '四轮驱动'], ['驾驶室', '带空调']] },
  { title: '雷沃欧豹 M1004 拖拉机', type: '拖拉机', brand: '雷沃', model: 'M1004', seller: dealer, price: 69000, bought: '2018-05-16', made: '2018-03-08',
    wear: '七成', hours: 3100, emission: '国三', province: '吉林省', city: '长春市', area: '农安县', address: '合隆镇农机大市场',
    recommend: true, follow: 905, color: '#2980b9', body: '东北用车，冬季带暖风，液压输出两组，配套播种机省心。',
    params: [['马力', '100马力'], ['驱动方式', '四轮驱动'], ['液压输出', '两组']] },
  { title: '约翰迪尔 C230 玉米收获机', type: '收割机', brand: '约翰迪尔', model: 'C230', seller: dealer, price: 210000, bought: '2019-09-16', made: '2019-07-08',
    wear: '八成', hours: 1200, emission: '国三', province: '黑龙江省', city: '哈尔滨市', area: '双城区', address: '农丰镇农机合作社',
    follow: 1588, color: '#27ae60', body: '籽粒直收，六行割台，带秸秆粉碎还田，进口发动机。',
    params: [['作业行数', '6行'], ['发动机功率', '170千瓦'], ['行走方式', '轮式']] },
  { title: '东方红 2BMYF-4 播种机', type: '播种机', brand: '东方红', model: '2BMYF-4', seller: buyer, price: 9800, bought: '2021-05-16', made: '2021-03-08',
    wear: '九成', hours: 260, emission: '', province: '河南省', city: '周口市', area: '郸城县', address: '汲冢镇张庄村',
    follow: 321, color: '#f39c12', body: '只用了一季，免耕施肥播种一体，株距可调。',
    params: [['作业行数', '4行'], ['配套动力', '50-80马力'], ['播种方式', '指夹式']] },
  { title: '久保田 2ZGQ-6 插秧机', type: '插秧机', brand: '久保田', model: '2ZGQ-6', seller: dealer, price: 35000, bought: '2020-05-16', made: '2020-03-08',
    wear: '八成', hours: 700, emission: '国三', province: '辽宁省', city: '沈阳市', area: '新民市', address: '大民屯镇',
    follow: 412, color: '#1abc9c', body: '六行高速插秧机，秧箱完好，浮板无裂，随车送两个秧盘架。',
    params: [['作业行数', '6行'], ['行距', '30厘米'], ['发动机', '汽油机 4.3千瓦']] },
  { title: '中联重科 9YFQ-2.2 打捆机', type: '打捆机', brand: '中联重科', model: '9YFQ-2.2', seller: buyer, price: 28000, bought: '2019-08-16', made: '2019-06-08',
    wear: '七成', hours: 900, emission: '', province: '河南省', city: '商丘市', area: '睢县', address: '城郊乡农机站',
    follow: 268, color: '#7f8c8d', body: '方捆打捆机，打结器灵活，适合麦秸稻草打捆。',
    params: [['捆型', '方捆'], ['配套动力', '40马力以上'], ['作业幅宽', '2.2米']] },
]

// The rest of the market, made from a few tables so that every city, type, brand and seller kind
// has enough listings to page through.
const PLACES: [string, string, string, string][] = [
  ['河南省', '郑州市', '中牟县', '官渡镇农机市场'], ['河南省', '洛阳市', '孟津区', '会盟镇'], ['河南省', '周口市', '太康县', '城关回族镇'],
  ['山东省', '潍坊市', '寿光市', '洛城街道'], ['山东省', '济南市', '章丘区', '明水农机市场'], ['河北省', '石家庄市', '辛集市', '旧城镇'],
  ['黑龙江省', '佳木斯市', '桦南县', '驼腰子镇'], ['黑龙江省', '哈尔滨市', '五常市', '拉林镇'], ['吉林省', '长春市', '榆树市', '五棵树镇'],
  ['江苏省', '盐城市', '大丰区', '新丰镇'], ['安徽省', '阜阳市', '临泉县', '城关街道'], ['北京市', '北京市', '顺义区', '北小营镇'],
]
const MODELS: Record<typeof TYPES[number], string[]> = {
  拖拉机: ['LX1000', 'M904', '6B-1204', 'SN804', 'CFH1004', 'TS704'],
  收割机: ['4LZ-8', 'GM80', 'S760', 'PRO100', '4YZ-4', 'RG70'],
  播种机: ['2BMYF-6', '2BFX-12', '2BYSF-4'],
  插秧机: ['2ZGQ-8', '2ZS-6', 'NSPU-68'],
  打捆机: ['9YFQ-1.9', '9YG-1.4', '9YK-2.2'],
  植保机: ['3WP-500', '3WSH-1000', 'T30'],
}
const WEARS = ['五成', '六成', '七成', '八成', '九成'] as const
const EMISSIONS = ['国二', '国三', '国四'] as const
const COLORS = ['#c0392b', '#2f6fb0', '#3f8f5a', '#e67e22', '#8e44ad', '#16a085', '#d35400', '#2980b9'] as const
/**
 * The dealer and blackSoil appear twice to get a larger share: of 52 generated listings each has
 * 13, against 6 or 7 for each of the others.
 */
const SELLERS = [dealer, selfRun, blackSoil, dazhuang, sun, buyer, dealer, blackSoil] as const

/**
 * Builds `n` listings from the index alone, without randomness, so each run gives the same data.
 * For i = 4 the type is 打捆机, the place is entry 20 % 12 = 8 (长春市), the date part is 2017-05, the
 * hours are 300 + 2932 = 3232 and the price is 12000 + 36692 = 48692 yuan. An `n` of 0 gives an
 * empty array.
 */
function generated(n: number): Listing[] {
  const out: Listing[] = []
  for (let i = 0; i < n; i++) {
    const type = TYPES[i % TYPES.length]
    // A step of 3 over eight brands visits all of them before repeating: 1, 4, 7, 2, 5, 0, 3, 6.
    const brand = BRANDS[(i * 3 + 1) % BRANDS.length]
    const models = MODELS[type]
    const model = models[i % models.length]
    // 5 and the twelve places share no factor, so twelve consecutive listings land in twelve
    // different places while neighbours in the list stay far apart.
    const [province, city, area, address] = PLACES[(i * 5) % PLACES.length]
    const year = 2013 + (i % 10)
    // Padded to two digits so the dates keep the YYYY-MM-DD shape of the handwritten ones and
    // still sort correctly as text.
    const month = String(1 + (i % 12)).padStart(2, '0')
    // Spreads the hours between 300 and 5499; i = 8 gives 5864 % 5200 = 664, so 964 hours.
    const hours = 300 + ((i * 733) % 5200)
    const wear = WEARS[(i * 7) % WEARS.length]
    // The remainders sprinkle in special cases: no purchase date at i = 4, 13, 22 and so on, a top
    // listing at 3, 14, 25, a video at 2, 10, 18. Production never falls after purchase: it is the
    // 5th against the 20th of the same month, and a year earlier for odd i. `recommend` stays
    // unset, so recommended listings come just from the handwritten list.
    out.push({
      title: `${brand} ${model} ${type}`, type, brand, model, seller: SELLERS[i % SELLERS.length],
      price: 12000 + ((i * 9173) % 180000), bought: i % 9 === 4 ? '' : `${year}-${month}-20`, made: `${year - (i % 2)}-${month}-05`,
      wear, hours, emission: type === '拖拉机' || type === '收割机' ? EMISSIONS[i % EMISSIONS.length] : '',
      province, city, area, address: `${address}${1 + (i % 40)}号`, top: i % 11 === 3, follow: 40 + ((i * 389) % 2600),
      color: COLORS[i % COLORS.length], body: `${type}一台，${wear}新，作业${hours}小时，手续齐全，可实地看车试车。`,
      params: [['作业时长', `${hours}小时`]], video: i % 8 === 2,
    })
  }
  return out
}

/** Every seeded listing; listing i + 1 is entry i, on sale (the end-to-end checks read it). */
export const ALL_LISTINGS: Listing[] = [...LISTINGS, ...generated(52)]

/**
 * Identity '1' marks a company and '0' a private person. Shop ids repeat the owner's user id, and
 * a null shop means the seller gets no store row.
 */
const SELLER_ROWS = [
  { id: selfRun, mobile: '13500135101', name: '垦途农机自营', identity: '1', vip: 1, color: '#02c99f',
    shop: { id: 101, name: '垦途二手农机自营店', info: '平台自营，每台车经过检测师实车检测。', province: '河南省', city: '郑州市', area: '中牟县',
      address: '官渡镇垦途农机检测中心', phone: '400-800-1286', self: 1 } },
  { id: blackSoil, mobile: '13500135102', name: '黑土地农机城', identity: '1', vip: 0, color: '#2b2b2b',
    shop: { id: 102, name: '黑土地农机城', info: '东北大马力拖拉机、玉米机专营。', province: '黑龙江省', city: '佳木斯市', area: '前进区',
      address: '长安路农机大院8号', phone: '13500135102', self: 0 } },
  { id: dazhuang, mobile: '13500135103', name: '刘大壮', identity: '0', vip: 1, color: '#d35400',
    shop: { id: 103, name: '大壮农机', info: '自家几台车转让，诚心出售。', province: '山东省', city: '潍坊市', area: '寿光市',
      address: '洛城街道东头村', phone: '13500135103', self: 0 } },
  { id: sun, mobile: '13500135104', name: '孙老汉', identity: '0', vip: 0, color: '#7f8c8d', shop: null },
]

/**
 * Writes user, certification and store for each row. The ages form a plausible history: account
 * 200 days ago, store 180, certification requested 150 and reviewed 149, all before the first
 * listing at 120 days.
 */
function seedSellers({ db, pictures, now }: SeedContext): void {
  const insertUser = db.prepare(`INSERT INTO users (id, mobile, user_name, user_nickname, head_img, identity, is_vip, vip_expire_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertStore = db.prepare(`INSERT INTO stores (id, user_id, shop_name, shop_info, logo, province, city, area, address, phone, is_self, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCert = db.prepare(`INSERT INTO certifications (user_id, identity, status, real_name, company_name, created_at, reviewed_at)
    VALUES (?, ?, 1, ?, ?, ?, ?)`)
  for (const s of SELLER_ROWS) {
    // The caption is just the first character of the name, which the avatar drawing shows in large
    // type.
    const avatar = pictures.draw(`avatar-${s.id}`, 'avatar', s.color, s.name.slice(0, 1), { w: 200, h: 200 })
    // Members expire a year after seeding; everyone else gets 0 as the expiry.
    insertUser.run(s.id, s.mobile, s.name, s.name, avatar.path, s.identity, s.vip, s.vip ? now + 86400 * 365 : 0, now - 86400 * 200)
    // `sun` is left out on purpose to have one uncertified seller in the data. The company name is
    // filled for identity '1' and stays '' for private sellers.
    if (s.id !== sun) insertCert.run(s.id, s.identity, s.name, s.identity === '1' ? s.name : '', now - 86400 * 150, now - 86400 * 149)
    if (s.shop) {
      const logo = pictures.draw(`store-${s.shop.id}`, 'tractor', s.color, s.shop.name, { w: 750, h: 420 })
      insertStore.run(s.shop.id, s.id, s.shop.name, s.shop.info, logo.path, s.shop.province, s.shop.city, s.shop.area, s.shop.address,
        s.shop.phone, s.shop.self, now - 86400 * 180)
    }
  }
}

/**
 * Resolved from this module's own location, so seeding works from whatever directory the process
 * is started in.
 */
const VIDEO_ASSET = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'field-work.webm')

/** The one seed video, copied beside the seed pictures; answers its address. */
export function seedVideo(dir: string, db: SeedContext['db']): string {
  mkdirSync(dir, { recursive: true })
  const path = '/upload/seed/field-work.webm'
  copyFileSync(VIDEO_ASSET, join(dir, 'field-work.webm'))
  insertUpload(db, { userId: null, kind: 'video', path, mime: 'video/webm', size: statSync(VIDEO_ASSET).size })
  return path
}

/**
 * The order of steps carries dependencies: sellers before listings for the shop and phone lookups,
 * and the video before listings because its address goes into `play_url`. No transaction is opened
 * here, so a failure midway keeps the earlier rows unless the caller wraps the call.
 */
export function seed(ctx: SeedContext): void {
  const { db, pictures, now } = ctx
  seedSellers(ctx)
  const insertAd = db.prepare('INSERT INTO adverts (position, type, title, thumb, url, sort) VALUES (3, 1, ?, ?, ?, ?)')
  const banners: [string, Drawing, string][] = [['二手农机 实车检测 放心买', 'tractor', '#02c99f'], ['麦收季 收割机专场', 'harvester', '#e67e22'],
    ['平台自营 每台车都有检测报告', 'field', '#2f6fb0']]
  banners.forEach(([title, what, color], i) => insertAd.run(title, pictures.draw(`nj-banner-${i + 1}`, what, color, title, { w: 750, h: 300 }).path, '', i))
  // Registered once; every listing flagged with `video` points to this same address.
  const video = seedVideo(pictures.dir, db)
  const insertType = db.prepare('INSERT INTO nj_types (id, type_name, sort) VALUES (?, ?, ?)')
  // Index plus one must stay in step with the `type_id` computed for the listings below; the
  // brands follow the same rule.
  TYPES.forEach((t, i) => insertType.run(i + 1, t, i))
  const insertBrand = db.prepare('INSERT INTO nj_brands (id, name, sort) VALUES (?, ?, ?)')
  BRANDS.forEach((b, i) => insertBrand.run(i + 1, b, i))

  const storeOf = db.prepare('SELECT id FROM stores WHERE user_id = ?')
  const phoneOf = db.prepare('SELECT mobile FROM users WHERE id = ?')
  const insert = db.prepare(`INSERT INTO nj_goods (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url,
    play_url, price_cents, deposit_cents, stock, bought_on, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area,
    address, phone, is_top, is_recommend, follow, status, created_at, updated_at)
    VALUES (@id, @user_id, @store_id, @goods_sn, @title, @type_id, @brand_id, @model, @goods_img, @info_img_url, @play_url, @price_cents, @deposit_cents,
    1, @bought_on, @delivery_time, @old_num, @hours, @discharge_standard, @goods_body, @describe, @province, @city, @area, @address, @phone,
    @is_top, @is_recommend, @follow, 1, @created_at, @created_at)`)
  const insertParam = db.prepare('INSERT INTO nj_goods_params (nj_goods_id, name, value, sort) VALUES (?, ?, ?, ?)')

  // Each pass draws two photos and one detail picture, then inserts the listing, and last its
  // parameters, which refer to the listing's id.
  ALL_LISTINGS.forEach((l, i) => {
    const id = i + 1
    const drawing = DRAWING[l.type]
    const photos = [
      pictures.draw(`nj-${id}-1`, drawing, l.color, `${l.brand} ${l.model}`),
      pictures.draw(`nj-${id}-2`, drawing, l.color, `${l.brand} ${l.model} · 侧面`),
    ]
    const details = [pictures.draw(`nj-${id}-d1`, drawing, l.color, `${l.model} · ${l.hours}小时`)]
    // Undefined for a seller without a shop, such as `sun`; the listing then gets a null
    // `store_id`.
    const store = storeOf.get(l.seller) as { id: number } | undefined
    // Pictures are stored as comma-joined upload ids, the video as an address. The deposit is 2 %
    // of the price in whole yuan, capped at 5000: 98000 yuan gives 1960, stored as 196000 cents,
    // and the cap would take hold above 250000. Creation times rise by one hour per entry, so
    // later entries are newer. A seller missing from `users` makes the phone lookup throw.
    insert.run({
      id, user_id: l.seller, store_id: store?.id ?? null, goods_sn: `NJ${String(20260000 + id * 37)}`, title: l.title,
      type_id: TYPES.indexOf(l.type) + 1, brand_id: BRANDS.indexOf(l.brand) + 1, model: l.model,
      goods_img: photos.map(p => p.id).join(','), info_img_url: details.map(p => p.id).join(','), play_url: l.video ? video : '',
      price_cents: l.price * 100, deposit_cents: Math.min(5000, Math.round(l.price / 50)) * 100,
      bought_on: l.bought, delivery_time: l.made, old_num: l.wear, hours: l.hours, discharge_standard: l.emission,
      goods_body: l.body, describe: `${l.bought ? `${l.bought.slice(0, 4)}年购入，` : ''}${l.wear}新，累计作业${l.hours}小时。`,
      province: l.province, city: l.city, area: l.area, address: l.address,
      phone: (phoneOf.get(l.seller) as { mobile: string }).mobile, is_top: l.top ? 1 : 0, is_recommend: l.recommend ? 1 : 0,
      follow: l.follow, created_at: now - 86400 * 120 + i * 3600,
    })
    l.params.forEach(([name, value], sort) => insertParam.run(id, name, value, sort))
  })
}
