/*
 * Adds three routes to the server it is given: two work on the database, the geocoder only on
 * nearestCity. The first two check the number's form before any lookup and answer 400 or 404 on
 * failure. The geocoder instead reports bad input in the body, with HTTP status 200.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { nearestCity } from './lib/cities.ts'
import { MOBILE_RE } from './lib/fields.ts'
import { approveLatestCertification } from './services/certification.ts'
import { latestCodeFor } from './services/sms.ts'
import { findUserByMobile } from './services/users.ts'

// Development-only helpers: read the last SMS code of a number, and a reverse geocoder that
// answers like the map web service so the home screen finds a city without an outside party.
export function registerDevRoutes(app: FastifyInstance, db: Database): void {
  app.get<{ Querystring: { mobile?: string, type?: string } }>('/__dev/sms', async (req, reply) => {
    const mobile = String(req.query.mobile ?? '')
    if (!MOBILE_RE.test(mobile)) return reply.code(400).send({ mobile, sms_code: null, error: '请输入正确的手机号' })
    const code = latestCodeFor(db, mobile, req.query.type ? String(req.query.type) : undefined)
    if (!code) return reply.code(404).send({ mobile, sms_code: null })
    return { mobile, sms_code: code }
  })

  // The operator's approval of a user's latest certification application (field `mobile`).
  app.post<{ Body: { mobile?: unknown } | undefined }>('/__dev/approve-certification', async (req, reply) => {
    // A missing body or field becomes an empty string here instead of throwing.
    const mobile = String(req.body?.mobile ?? '')
    if (!MOBILE_RE.test(mobile)) return reply.code(400).send({ mobile, approved: false, error: '请输入正确的手机号' })
    const user = findUserByMobile(db, mobile)
    // One 404 covers both an unknown number and a user for whom nothing was approved.
    if (!user || !approveLatestCertification(db, user.id)) return reply.code(404).send({ mobile, approved: false })
    return { mobile, approved: true }
  })

  app.get<{ Querystring: { location?: string } }>('/v3/geocode/regeo', async (req) => {
    // Longitude comes first: "113.6, 34.7" gives lng 113.6 and lat 34.7.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(req.query.location ?? ''))
    const lng = m ? Number(m[1]) : NaN
    const lat = m ? Number(m[2]) : NaN
    // The test of m is needed: comparisons with NaN are false, so the range checks alone would let
    // unreadable input through.
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    }
    const c = nearestCity(lng, lat)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${c.province}${c.city}${c.district}`,
        addressComponent: { country: '中国', province: c.province, city: c.city, district: c.district },
      },
    }
  })
}
