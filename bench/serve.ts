// Serves one built folder through the stand-in server on a free port with a fresh data folder,
// and prints "listening <address>" once it answers. Started as its own process by the bench so
// that its cold start can be timed as a user's `npm run serve` would see it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app.ts'

const appDir = resolve(process.argv[2] ?? '')
const dataDir = mkdtempSync(join(tmpdir(), 'kentu-bench-data-'))
const app = buildServer({ dbFile: join(dataDir, 'kentu.sqlite'), dataDir, dev: true, logger: false, appDir })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(`listening ${address}\n`)

function stop() {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    process.exit(0)
  })
}
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
