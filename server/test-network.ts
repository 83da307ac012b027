import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mergeFields } from './lib/fields.ts'

// A bad network between the app and the api, for tests only: the test servers register it,
// a started server never does.

/**
 * What the network does to one api call: `stall` never answers (the connection stays open until
 * the client gives up), `drop` cuts the connection, `delay` answers after `ms`. `after` lets the
 * handler run first, so its effect is made and only the answer is lost or late.
 */
export type Fault = { kind: 'stall' | 'drop', after?: boolean } | { kind: 'delay', ms: number, after?: boolean }
export type Faults = (call: { key: string, path: string, fields: Record<string, unknown> }) => Fault | undefined

/** Stalled calls hold their sockets, cut when the server closes. */
export function registerTestNetwork(app: FastifyInstance, faults: Faults): void {
  const held = new Set<Socket>()
  app.addHook('preClose', async () => { for (const socket of held) socket.destroy() })

  const faultOf = (req: FastifyRequest): Fault | undefined => {
    const api = req.routeOptions.config.api
    if (!api) return undefined
    return faults({ ...api, fields: mergeFields(req.query, req.isMultipart() ? undefined : req.body) })
  }
  // a stalled or dropped call never settles, so neither the handler (before) nor the answer (after) goes on
  function cut(fault: Fault, req: FastifyRequest): Promise<void> {
    if (fault.kind === 'delay') return new Promise(done => setTimeout(done, fault.ms))
    const socket = req.raw.socket
    if (fault.kind === 'drop') socket.destroy()
    else held.add(socket.once('close', () => held.delete(socket)))
    return new Promise(() => {})
  }

  app.addHook('preHandler', async (req) => {
    const fault = faultOf(req)
    if (fault && !fault.after) await cut(fault, req)
  })
  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = faultOf(req)
    if (fault?.after) await cut(fault, req)
    return payload
  })
}
