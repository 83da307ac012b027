// Unread messages of a user, for the message centre and for every badge that counts them.
import type { Database } from 'better-sqlite3'

/** SQL condition on `messages m` with the parameter @user: the user's own messages and the announcements to everyone. */
export const VISIBLE = '(m.user_id IS NULL OR m.user_id = @user)'

/** Messages the user may see and has not opened yet. */
export function unreadTotal(db: Database, userId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM messages m
    WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = @user AND r.message_id = m.id)`)
    .get({ user: userId }) as { n: number }).n
}
