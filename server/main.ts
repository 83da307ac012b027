/*
 * Brings the server up in a fixed order: settings are read, the port is checked, the data
 * directory is prepared, the server is built on it, and only then does it listen. A failure in any
 * of these steps ends in stop, which exits, so the start-up text and the signal handlers are
 * reached only with a listening app.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { checkPort, HOST, portError, prepareDataDir, readSettings } from './settings.ts'
import { StartupError } from './startup-error.ts'

/**
 * Taken from this module's own location, so dist/ is found whatever the working directory is.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const appDir = join(root, 'dist')

/** A failure to start: one sentence on stderr, no stack, exit status 1. */
function stop(err: unknown): never {
  // A StartupError is printed as it is; anything else, even a thrown non-Error, gets the general
  // prefix and its message or string form.
  const text = err instanceof StartupError ? err.message : `The stand-in server could not start: ${(err as Error)?.message ?? String(err)}`
  process.stderr.write(`${text}\n`)
  process.exit(1)
}

let app: FastifyInstance
/**
 * Since stop returns never, settings has just the type that readSettings returns.
 */
const settings = (() => {
  try {
    return readSettings()
  } catch (err) {
    return stop(err)
  }
})()
const { port, dataDir, dev, paySandbox } = settings
const hasApp = existsSync(join(appDir, 'index.html'))

try {
  // The port first: a second start must not touch the database the first one uses.
  await checkPort(port)
  prepareDataDir(dataDir)
  app = buildServer({
    dbFile: join(dataDir, 'kentu.sqlite'),
    dataDir,
    dev,
    paySandbox,
    logger: { level: settings.logLevel },
    appDir: hasApp ? appDir : undefined,
    outsideOrigins: settings.outsideOrigins,
  })
  try {
    await app.listen({ host: HOST, port })
  } catch (err) {
    // A failing close is swallowed here, so the error reported is the one from listen.
    await app.close().catch(() => undefined)
    throw portError(err, port)
  }
} catch (err) {
  stop(err)
}

const base = `http://${HOST}:${port}`
const lines = [
  '',
  `垦途 stand-in server: ${base}/  (${dev ? 'development' : 'production'} mode, data in ${dataDir})`,
  hasApp ? `  app: ${base}/  and  ${base}/NJH5/` : '  the app is not built yet: run `npm run build` (dist/ is missing)',
  '  demo accounts: 13800138000 张建国 (buyer, wallet, personal seller), 13900139000 李明农机 (company seller)',
  `  password: ${process.env.SEED_PASSWORD ? 'as set in SEED_PASSWORD' : 'kentu123 (SEED_PASSWORD)'}; `
  + `payment password: ${process.env.SEED_PAY_PASSWORD ? 'as set in SEED_PAY_PASSWORD' : '123456 (SEED_PAY_PASSWORD)'}`,
  paySandbox
    ? `  payment channels: sandbox, a confirmation from the app pays${dev ? '' : ' (PAY_SANDBOX=1)'}`
    : '  payment channels: sandbox closed, WeChat Pay, Alipay and mixed payments are refused (PAY_SANDBOX=1 opens it)',
  dev
    ? `  SMS codes are written to this log ("[sms] …"); also ${base}/__dev/sms?mobile=13800138000`
    : '  SMS codes are written to this log ("[sms] …")',
  '',
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process without
  // waiting for the close.
  process.once(signal, () => { void app.close().then(() => process.exit(0)) })
}
