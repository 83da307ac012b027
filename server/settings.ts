// The server's settings (environment variables) and the start-up checks that come before the
// database is opened. Every failure is a StartupError: one sentence naming the setting and
// what to do.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import type { OutsideOrigins } from './http/security.ts'
import { StartupError } from './startup-error.ts'

export const HOST = '127.0.0.1'
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = typeof LOG_LEVELS[number]

export interface Settings {
  port: number
  dataDir: string
  dev: boolean
  /** development mode, or PAY_SANDBOX=1 */
  paySandbox: boolean
  logLevel: LogLevel
  outsideOrigins: OutsideOrigins
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || '8080'
  const port = Number(portText)
  if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
    throw new StartupError(`PORT "${env.PORT}" is not a port number: set PORT to a number from 1 to 65535, or leave it unset for 8080.`)
  }
  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new StartupError(`LOG_LEVEL "${env.LOG_LEVEL}" is not a log level: set it to one of ${LOG_LEVELS.join(', ')}, or leave it unset for info.`)
  }
  const sandboxText = env.PAY_SANDBOX?.trim() ?? ''
  if (!['', '0', '1'].includes(sandboxText)) {
    throw new StartupError(`PAY_SANDBOX "${env.PAY_SANDBOX}" is neither 1 nor 0: set PAY_SANDBOX=1 to open the sandbox payment channels in production, or leave it unset.`)
  }
  const dev = env.NODE_ENV !== 'production'
  return {
    port,
    dataDir: resolve(env.DATA_DIR?.trim() || './data'),
    dev,
    paySandbox: dev || sandboxText === '1',
    logLevel,
    outsideOrigins: {
      api: origin(env, 'VITE_SERVER_BASE', ['http:', 'https:']),
      websocket: origin(env, 'VITE_WEBSOCKET', ['ws:', 'wss:']),
      map: origin(env, 'VITE_AMAP_BASE_URL', ['http:', 'https:']),
    },
  }
}

/** The origin of an address setting the app was built with, for the content security policy. */
function origin(env: NodeJS.ProcessEnv, name: string, schemes: string[]): string | undefined {
  const text = env[name]?.trim()
  if (!text) return undefined
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  if (!url || !schemes.includes(url.protocol)) {
    throw new StartupError(`${name} "${text}" is not an address: set it to a scheme and host such as ${schemes[0]}//example.cn, or leave it unset.`)
  }
  return `${url.protocol}//${url.host}`
}

/** Refuses a port that another program holds, before anything else is opened. */
export async function checkPort(port: number, host = HOST): Promise<void> {
  await new Promise<void>((done, failed) => {
    const probe = createServer()
    probe.once('error', err => failed(portError(err, port)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()))
  })
}

export function portError(err: unknown, port: number): Error {
  const code = (err as { code?: string }).code
  if (code === 'EADDRINUSE') {
    return new StartupError(`PORT ${port} is already in use (another server, perhaps one started before, listens there): stop that server or set PORT to a free port.`)
  }
  if (code === 'EACCES') {
    return new StartupError(`PORT ${port} may not be opened by this user: set PORT to a number of 1024 or above.`)
  }
  return err as Error
}

/**
 * DATA_DIR must be a writable folder; a missing one is made when its parent folder exists (the
 * default ./data on the first start), so that a mistyped path is not made silently.
 */
export function prepareDataDir(dir: string): void {
  const kind = statKind(dir)
  if (kind === 'other') {
    throw new StartupError(`DATA_DIR ${dir} is a file, not a folder: set DATA_DIR to a folder (a missing one is made), or move the file away.`)
  }
  if (kind === 'missing') {
    const parent = dirname(dir)
    if (statKind(parent) !== 'dir') {
      throw new StartupError(`DATA_DIR ${dir} does not exist, nor does the folder ${parent} it would be made in: create it, or set DATA_DIR to a folder that exists.`)
    }
    try {
      mkdirSync(dir)
    } catch (err) {
      throw notWritable(dir, err)
    }
  }
  const probe = join(dir, `.write-test-${process.pid}`)
  try {
    writeFileSync(probe, '')
    rmSync(probe)
    mkdirSync(join(dir, 'upload'), { recursive: true })
  } catch (err) {
    throw notWritable(dir, err)
  }
}

function notWritable(dir: string, err: unknown): Error {
  const code = (err as { code?: string }).code ?? 'error'
  return new StartupError(`DATA_DIR ${dir} is not writable (${code}): make it writable for this user, or set DATA_DIR to a writable folder.`)
}

function statKind(path: string): 'dir' | 'other' | 'missing' {
  try {
    return statSync(path).isDirectory() ? 'dir' : 'other'
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT' || (err as { code?: string }).code === 'ENOTDIR') return 'missing'
    throw err
  }
}
