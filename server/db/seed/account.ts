/*
 * Fills the feedback types and gives the demo buyer two feedbacks, one answered with status 1 and
 * one still without a reply at status 0.
 */
import { SEED_IDS, type SeedContext } from './context.ts'

/**
 * The ids are fixed and may skip numbers; the position sets sort, so 注销账号 has id 9 but sort 4.
 */
export const FEEDBACK_TYPES = [
  { id: 1, title: '功能建议', kind: 'feedback' },
  { id: 2, title: '问题反馈', kind: 'feedback' },
  { id: 3, title: '投诉商家', kind: 'feedback' },
  { id: 4, title: '其他', kind: 'feedback' },
  { id: 9, title: '注销账号', kind: 'cancellation' },
] as const

export function seed({ db, now }: SeedContext): void {
  const insertType = db.prepare('INSERT INTO feedback_types (id, title, kind, sort) VALUES (?, ?, ?, ?)')
  FEEDBACK_TYPES.forEach((t, i) => insertType.run(t.id, t.title, t.kind, i))
  const insertFeedback = db.prepare(`INSERT INTO feedbacks (user_id, type_id, body, contact, reply, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Type ids 1 and 2 refer to FEEDBACK_TYPES, so keep them in step.
  insertFeedback.run(SEED_IDS.buyer, 1, '希望二手农机列表能按年份筛选。', '13800138000', '感谢建议，我们会在后续版本加入年份筛选。', 1, now - 86400 * 20)
  insertFeedback.run(SEED_IDS.buyer, 2, '配件订单的物流信息有时不更新。', '', '', 0, now - 86400 * 3)
}
