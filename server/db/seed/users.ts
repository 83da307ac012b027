/*
 * Creates the demo accounts with their avatars, then two shops and the certification applications.
 * Fixed ids tie these rows together, so the accounts go in before the shops and applications that
 * name them. Times are Unix seconds counted back from now, and money is in cents.
 */
import { hashPassword } from '../../services/passwords.ts'
import { SEED_IDS, type SeedContext } from './context.ts'

export function seed({ db, pictures, password, payPassword, now }: SeedContext): void {
  // Runs the hash again for each account instead of sharing one result between rows.
  const pw = (): string => hashPassword(password)
  const insertUser = db.prepare(`INSERT INTO users (id, mobile, user_name, user_nickname, head_img, sex, birthday, address,
    address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, user_source, created_at)
    VALUES (@id, @mobile, @user_name, @user_nickname, @head_img, @sex, @birthday, @address, @address_code, @machine_type,
    @machine_time, @autograph, @identity, @password_hash, @pay_password_hash, @balance_cents, 'Android', @created_at)`)
  // Months in Date.UTC count from 0, so (1976, 2, 15) is 15 March 1976; dividing by 1000 turns
  // milliseconds into seconds. A balance of 500000 is 5000 yuan.
  const people = [
    { id: SEED_IDS.buyer, mobile: '13800138000', user_name: '张建国', user_nickname: '老张种地', color: '#3f8f5a', sex: 1,
      birthday: Date.UTC(1976, 2, 15) / 1000, address: '河南省周口市郸城县汲冢镇', address_code: '411625', machine_type: '2',
      machine_time: '2014-04-10', autograph: '种好每一亩地', identity: '0', pay: payPassword, balance: 500000 },
    { id: SEED_IDS.dealer, mobile: '13900139000', user_name: '李明农机', user_nickname: '李明', color: '#c0392b', sex: 1,
      birthday: Date.UTC(1982, 7, 8) / 1000, address: '河南省郑州市金水区农业东路58号', address_code: '410105', machine_type: '1',
      machine_time: '2011-06-18', autograph: '诚信经营，车况透明', identity: '1', pay: null, balance: 1286050 },
    { id: 3, mobile: '13700137000', user_name: '王秀英', user_nickname: '秀英', color: '#d98c2b', sex: 2,
      birthday: Date.UTC(1988, 10, 2) / 1000, address: '山东省潍坊市寿光市', address_code: '370783', machine_type: '',
      machine_time: '', autograph: '', identity: '', pay: null, balance: 0 },
    { id: 4, mobile: '13600136000', user_name: '赵铁柱', user_nickname: '铁柱', color: '#2f6fb0', sex: 1,
      birthday: 0, address: '黑龙江省佳木斯市桦南县', address_code: '230822', machine_type: '1',
      machine_time: '2023-03-01', autograph: '', identity: '', pay: null, balance: 2000 },
  ]
  for (const p of people) {
    const avatar = pictures.draw(`avatar-${p.id}`, 'avatar', p.color, p.user_name.slice(0, 1), { w: 200, h: 200 })
    // Parameters bind by key, so the spread supplies the columns named like the fields, while
    // color, pay and balance are left over and unused by the statement. An account with no payment
    // password gets NULL rather than the hash of an empty value. A higher id means a later
    // sign-up: id 3 dates from 310 days ago, id 4 from 280.
    insertUser.run({
      ...p, head_img: avatar.path, password_hash: pw(), pay_password_hash: p.pay ? hashPassword(p.pay) : null,
      balance_cents: p.balance, created_at: now - 86400 * (400 - p.id * 30),
    })
  }

  const insertStore = db.prepare(`INSERT INTO stores (id, user_id, shop_name, shop_info, logo, province, city, area, address, phone, is_self, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const selfLogo = pictures.draw('store-1', 'filter', '#02c99f', '垦途自营', { w: 200, h: 200 })
  // The platform's shop has no owning account: its user_id is null and is_self is 1.
  insertStore.run(SEED_IDS.platformStore, null, '垦途自营配件', '原厂正品配件，48小时发货，支持七天无理由退换。', selfLogo.path,
    '河南省', '郑州市', '金水区', '郑东新区农业科技园3号楼', '400-800-1286', 1, now - 86400 * 500)
  const dealerLogo = pictures.draw('store-2', 'harvester', '#c0392b', '明农农机', { w: 200, h: 200 })
  insertStore.run(SEED_IDS.dealerStore, SEED_IDS.dealer, '明农二手农机行',
    '专注二手拖拉机、收割机十五年，车况透明，支持实地看车、异地托运。', dealerLogo.path,
    '河南省', '郑州市', '金水区', '农业东路58号明农农机大院', '13900139000', 0, now - 86400 * 300)

  // Status and reviewed_at go together: the rows with status 1 were reviewed a day after they were
  // created, the one with status 0 has reviewed_at 0.
  const insertCert = db.prepare(`INSERT INTO certifications (user_id, identity, status, real_name, company_name, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  insertCert.run(SEED_IDS.buyer, '0', 1, '张建国', '', now - 86400 * 200, now - 86400 * 199)
  insertCert.run(SEED_IDS.dealer, '1', 1, '李明', '郑州明农农机销售有限公司', now - 86400 * 290, now - 86400 * 289)
  // 赵铁柱 applied and waits for review: still uncertified.
  insertCert.run(4, '0', 0, '赵铁柱', '', now - 86400 * 2, 0)
}
