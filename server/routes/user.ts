import { ok } from '../lib/envelope.ts'
import type { Registry } from '../registry.ts'
import { certificationStatus } from '../services/users.ts'

export default function userRoutes(r: Registry): void {
  r.handle('certificationStatus', {}, ({ db, user }) => ok({ status: certificationStatus(db, user.id) }))
}
