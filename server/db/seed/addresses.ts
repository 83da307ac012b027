/*
 * Gives the demo buyer two delivery addresses, the older one as default, and the label of the
 * second.
 */
import { SEED_IDS, type SeedContext } from './context.ts'

export function seed({ db, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO addresses (user_id, label_name, name, sex, mobile, province, city, district, address, is_default, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  insert.run(SEED_IDS.buyer, '家', '张建国', 0, '13800138000', '河南省', '周口市', '郸城县', '汲冢镇张庄村128号', 1, now - 86400 * 90, now - 86400 * 90)
  insert.run(SEED_IDS.buyer, '合作社', '张建军', 0, '13812345678', '河南省', '周口市', '郸城县', '汲冢镇农机合作社院内', 0, now - 86400 * 30, now - 86400 * 30)
  // The address carries its label as text, so this name has to equal the label_name above.
  db.prepare('INSERT INTO address_labels (user_id, name) VALUES (?, ?)').run(SEED_IDS.buyer, '合作社')
}
