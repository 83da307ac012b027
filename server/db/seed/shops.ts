import { SEED_IDS, type SeedContext } from './context.ts'
import { MARKET_SELLERS } from './machinery.ts'

export function seed({ db, now }: SeedContext): void {
  // the shops that show a video use the market's seed video
  const video = db.prepare(`SELECT path FROM uploads WHERE kind = 'video' AND path LIKE '/upload/seed/%' ORDER BY id LIMIT 1`).get() as
    { path: string } | undefined
  if (video) {
    const setVideo = db.prepare('UPDATE stores SET video_url = ? WHERE id = ?')
    for (const id of [SEED_IDS.dealerStore, 101, 102]) setVideo.run(video.path, id)
  }
  // the demo buyer already follows the platform's machinery shop
  const self = db.prepare('SELECT id FROM stores WHERE user_id = ?').get(MARKET_SELLERS.selfRun) as { id: number } | undefined
  if (self) db.prepare('INSERT OR IGNORE INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)').run(SEED_IDS.buyer, self.id, now - 86400 * 3)
}
