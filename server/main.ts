import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const port = Number(process.env.PORT || 8080)
const dataDir = resolve(process.env.DATA_DIR || './data')
const dev = process.env.NODE_ENV !== 'production'
const appDir = join(root, 'dist')
const hasApp = existsSync(join(appDir, 'index.html'))

const app = buildServer({
  dbFile: join(dataDir, 'kentu.sqlite'),
  dataDir,
  dev,
  logger: { level: process.env.LOG_LEVEL || 'info' },
  appDir: hasApp ? appDir : undefined,
})

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

const base = `http://127.0.0.1:${port}`
const lines = [
  '',
  `垦途 stand-in server: ${base}/  (${dev ? 'development' : 'production'} mode, data in ${dataDir})`,
  hasApp ? `  app: ${base}/  and  ${base}/NJH5/` : '  the app is not built yet: run `npm run build` (dist/ is missing)',
  '  demo accounts: 13800138000 张建国 (buyer, wallet, personal seller), 13900139000 李明农机 (company seller)',
  `  password: ${process.env.SEED_PASSWORD ? 'as set in SEED_PASSWORD' : 'kentu123 (SEED_PASSWORD)'}; `
  + `payment password: ${process.env.SEED_PAY_PASSWORD ? 'as set in SEED_PAY_PASSWORD' : '123456 (SEED_PAY_PASSWORD)'}`,
  dev
    ? `  SMS codes are written to this log ("[sms] …"); also ${base}/__dev/sms?mobile=13800138000`
    : '  SMS codes are written to this log ("[sms] …")',
  '',
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)) })
}
