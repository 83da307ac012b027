// Starts bench/serve.ts as a process of its own and times it to the first answer 200 of "/".
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from './build'

export interface Served {
  url: string
  /** ms from the process start to the first 200 of "/" */
  coldStart: number
  stop(): Promise<void>
}

async function firstOk(url: string, started: number, child: ChildProcess): Promise<number> {
  const deadline = started + 60_000
  while (performance.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the bench server stopped while starting')
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      if (res.status === 200) return performance.now() - started
    } catch {
      // not listening yet
    }
    await new Promise(r => setTimeout(r, 10))
  }
  throw new Error('the bench server did not answer within 60 s')
}

export async function serve(appDir: string): Promise<Served> {
  const started = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/serve.ts'), appDir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening (\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.once('exit', code => reject(new Error(`the bench server exited (${code})`)))
  })
  // the port is only known once it listens; the clock started with the process
  const coldStart = await firstOk(`${url}/`, started, child)
  return {
    url,
    coldStart,
    stop: () => new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}
