import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest } from './http'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') return // never answers
    let body = ''
    req.on('data', (c) => {
      body += c
    })
    req.on('end', () => {
      res.setHeader('Content-Type', req.url === '/text' ? 'text/html' : 'application/json')
      res.end(req.url === '/text' ? '<html>Bad Gateway</html>' : JSON.stringify({ code: 1, msg: 'ok', data: { echo: body ? JSON.parse(body) : null, auth: req.headers.authorization ?? null } }))
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  server.closeAllConnections()
  server.close()
})

describe('httpRequest', () => {
  it('should send a JSON body with the given headers and parse the answer', async () => {
    const res = await httpRequest({ url: `${base}/api`, method: 'POST', headers: { 'Content-Type': 'application/json', 'Authorization': 'Bearer t' }, data: { typeid: 2 }, timeout: 2000 })
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { echo: { typeid: 2 }, auth: 'Bearer t' } } })
  })

  it('should hand over a body that is not JSON as text', async () => {
    const res = await httpRequest({ url: `${base}/text`, method: 'GET', timeout: 2000 })
    expect(res.data).toBe('<html>Bad Gateway</html>')
  })

  it('should reject once the time-out passes without an answer', async () => {
    await expect(httpRequest({ url: `${base}/hang`, method: 'GET', timeout: 100 })).rejects.toThrow(/timeout/)
  })
})
