import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** Origins other than the page's own that the built app talks to (its VITE_* build settings). */
export interface OutsideOrigins {
  /** VITE_SERVER_BASE: the api, uploads and pictures */
  api?: string
  /** VITE_WEBSOCKET */
  websocket?: string
  /** VITE_AMAP_BASE_URL: the reverse-geocoding web service */
  map?: string
}

/**
 * The policy the app works under: its own scripts and styles only, no inline script (but the
 * page's own, allowed by its hash where the page is served), no handler attributes, pictures
 * and videos from its origin and data:/blob: (picked and cropped pictures), requests to its
 * origin and the configured outside services, never framed.
 * Style attributes stay allowed: the rich-text view fits server pictures to the screen with
 * them, and server HTML carries them; with img-src closed they cannot send anything out.
 */
export function contentSecurityPolicy(o: OutsideOrigins = {}): Record<string, string[]> {
  const api = o.api ? [o.api] : []
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\''],
    'script-src-attr': ['\'none\''],
    'style-src': ['\'self\''],
    'style-src-attr': ['\'unsafe-inline\''],
    'img-src': ['\'self\'', 'data:', 'blob:', ...api],
    'media-src': ['\'self\'', 'blob:', ...api],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': ['\'self\'', ...api, ...(o.websocket ? [o.websocket] : []), ...(o.map ? [o.map] : [])],
    'object-src': ['\'none\''],
    'frame-src': ['\'none\''],
    'base-uri': ['\'self\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'none\''],
  }
}

/**
 * Security headers on every answer (the app's pages and assets, the api, errors): the policy
 * above, X-Frame-Options DENY, nosniff, no referrer, same-origin opener and resource policies.
 * No HSTS and no upgrade-insecure-requests: the stand-in speaks plain HTTP, also on a LAN
 * address. /upload/ answers replace the policy with a stricter one of their own.
 */
export function registerSecurityHeaders(app: FastifyInstance, origins: OutsideOrigins = {}): void {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(origins) },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  })
}
