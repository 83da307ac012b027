// `npm test`: lint, the type check, the unit and integration tests and the build side by side,
// then the end-to-end files in parallel workers (see vitest.e2e.config.ts). Each stage's output is
// printed whole when it ends, and the time of every stage at the end.
import { spawn } from 'node:child_process'

interface Stage {
  name: string
  command: string[]
}

interface Outcome {
  name: string
  code: number | 'skipped'
  ms: number
}

const FIRST: Stage[] = [
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'unit', command: ['npm', 'run', '--silent', 'test:unit'] },
  { name: 'build', command: ['npm', 'run', '--silent', 'build'] },
]
// the build is done by then: the end-to-end files only need it
const E2E: Stage = { name: 'e2e', command: ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts'] }

const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}

/** Runs a stage; `live` streams its output, otherwise it is printed in one piece when it ends. */
function run(stage: Stage, live: boolean): Promise<Outcome> {
  const started = Date.now()
  return new Promise((done) => {
    const [cmd, ...args] = stage.command
    const child = spawn(cmd, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...color } })
    const chunks: Buffer[] = []
    child.stdout?.on('data', (c: Buffer) => chunks.push(c))
    child.stderr?.on('data', (c: Buffer) => chunks.push(c))
    child.on('error', (err) => {
      chunks.push(Buffer.from(`${err.message}\n`))
    })
    child.on('close', (code) => {
      const outcome = { name: stage.name, code: code ?? 1, ms: Date.now() - started }
      if (!live) {
        process.stdout.write(`\n── ${stage.name} (${seconds(outcome.ms)}, ${code === 0 ? 'passed' : `failed with status ${code}`}) ──\n`)
        process.stdout.write(Buffer.concat(chunks))
      }
      done(outcome)
    })
  })
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`
}

const started = Date.now()
process.stdout.write(`running ${FIRST.map(s => s.name).join(', ')} side by side, then e2e\n`)
const outcomes = await Promise.all(FIRST.map(s => run(s, false)))
const firstPassed = outcomes.every(o => o.code === 0)
const e2eStarted = Date.now()
outcomes.push(firstPassed ? await run(E2E, true) : { name: E2E.name, code: 'skipped', ms: 0 })

process.stdout.write('\nstage       result   time\n')
for (const o of outcomes) {
  const result = o.code === 'skipped' ? 'skipped (a stage before failed)' : o.code === 0 ? 'passed' : 'FAILED'
  process.stdout.write(`${o.name.padEnd(12)}${result.padEnd(9)}${o.code === 'skipped' ? '' : seconds(o.ms)}\n`)
}
process.stdout.write(`${'lint to build'.padEnd(21)}${seconds(e2eStarted - started)} (side by side)\n`)
process.stdout.write(`${'total'.padEnd(21)}${seconds(Date.now() - started)}\n`)
process.exitCode = outcomes.every(o => o.code === 0) ? 0 : 1
