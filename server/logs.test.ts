// One log line per request, at the level LOG_LEVEL sets, and never a body, a query or a header.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls.ts'
import { buildServer } from './app.ts'
import { readSettings } from './settings.ts'
import { multipart, png } from './test-files.ts'

/**
 * The marker planted in each request below. Finding it in a log line means that some part of the
 * request leaked into the log.
 */
const SECRET = 'Zq7-secret'
let dataDir = ''
let close: (() => Promise<void>) | undefined
// The server is closed before its data folder is removed. `force` lets the removal pass when the
// folder is already gone, as after the settings test, which builds no server and leaves both
// variables as the test before set them.
afterEach(async () => {
  await close?.()
  await rm(dataDir, { recursive: true, force: true })
})

/**
 * Builds a server whose logger writes into an array instead of stdout, so a test can read the
 * exact lines. The database is in memory, and each call gets a data folder of its own for
 * `afterEach` to remove.
 */
async function logged(level: string) {
  dataDir = await mkdtemp(join(tmpdir(), 'kentu-logs-'))
  const lines: string[] = []
  const app = buildServer({ dbFile: ':memory:', dataDir, dev: true, logger: { level, stream: { write: (l: string) => { lines.push(l) } } } })
  await app.ready()
  close = () => app.close()
  return { app, lines }
}

const json = { 'content-type': 'application/json' }
/**
 * Each entry carries the marker in a different place: body, query, header, form field, file name
 * or path. The order matters, because a later test takes the refused body by its index, 5.
 */
const REQUESTS: [string, InjectOptions & { method: string, url: string }][] = [
  ['a JSON body', { method: 'POST', url: `/api${apiUrls.postGetConfig}`, payload: JSON.stringify({ code: SECRET, password: SECRET }), headers: json }],
  ['a form body', { method: 'POST', url: `/api${apiUrls.postGetConfig}`, payload: `code=${SECRET}&password=${SECRET}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ['a query', { method: 'GET', url: `/api${apiUrls.postGetConfig}?code=${SECRET}&password=${SECRET}` }],
  ['a login header', { method: 'POST', url: `/api${apiUrls.certificationStatus}`, payload: '{}', headers: { ...json, authorization: `Bearer ${SECRET}` } }],
  ['an upload', { method: 'POST', url: `/api${apiUrls.getUpImage}`, ...(() => { const m = multipart([{ name: 'user', value: SECRET }, { name: 'file', value: png(), filename: `${SECRET}.png`, type: 'image/png' }]); return { payload: m.payload, headers: m.headers } })() }],
  ['a refused body', { method: 'POST', url: `/api${apiUrls.postGetConfig}`, payload: `{"code": "${SECRET}"`, headers: json }],
  ['a missing page', { method: 'GET', url: `/no/${SECRET}/page?x=${SECRET}` }],
]

describe('request logs', () => {
  it.each(REQUESTS)('should write one line for %s, with no body, query or header in it', async (_name, request) => {
    const { app, lines } = await logged('info')
    // Lines written during start-up are already in the array, so only those after this count
    // belong to the request.
    const before = lines.length
    await app.inject(request)
    const written = lines.slice(before)
    expect(written).toHaveLength(1)
    const line = JSON.parse(written[0])
    // 30 is the logger's number for `info`. The logged url must be the path alone, cut at the
    // question mark.
    expect(line).toMatchObject({ level: 30, msg: 'request', method: request.method, url: request.url.split('?')[0] })
    // The set of keys is compared exactly, so a field added to the request line fails here until
    // it is listed. `refused` is accepted when present but not demanded.
    expect(Object.keys(line).sort()).toEqual(['level', 'method', 'ms', 'msg', 'reqId', 'status', 'time', 'url', ...('refused' in line ? ['refused'] : [])].sort())
    // The missing page has the marker in its path, and the path is logged on purpose. For that
    // request the url check above still proves that the query was dropped.
    if (!request.url.startsWith('/no/')) expect(written[0]).not.toContain(SECRET)
  })

  it('should say why a request was refused in its one line', async () => {
    const { app, lines } = await logged('info')
    // Entry 5 is JSON without its closing brace, so parsing fails. The status is still 200, as
    // refusals travel in the envelope, and the reason logged is an error code starting with
    // `FST_`.
    await app.inject(REQUESTS[5][1])
    expect(JSON.parse(lines.at(-1)!)).toMatchObject({ status: 200, refused: expect.stringMatching(/^FST_/) })
  })

  it.each(['warn', 'error', 'silent'])('should write no request line at LOG_LEVEL %s', async (level) => {
    const { app, lines } = await logged(level)
    for (const [, request] of REQUESTS) await app.inject(request)
    // Only request lines are forbidden here; a line with another `msg` does not fail the test.
    expect(lines.filter(l => JSON.parse(l).msg === 'request')).toEqual([])
  })

  it('should read the level from LOG_LEVEL, info when unset', () => {
    expect(readSettings({}).logLevel).toBe('info')
    expect(readSettings({ LOG_LEVEL: 'warn' }).logLevel).toBe('warn')
    expect(() => readSettings({ LOG_LEVEL: 'verbose' })).toThrow(/^LOG_LEVEL "verbose" is not a log level/)
  })
})
