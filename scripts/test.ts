// `npm test`: the unit and integration tests on their own (some of them time real taps), then
// lint, the type check and the build side by side, then the end-to-end files in parallel workers
// (see vitest.e2e.config.ts). A stage run beside others prints its output whole when it ends; the
// time of every stage is printed at the end. A failed step stops the steps after it.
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

const STEPS: Stage[][] = [
  [{ name: 'unit', command: ['npm', 'run', '--silent', 'test:unit'] }],
  [
    { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
    { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
    { name: 'build', command: ['npm', 'run', '--silent', 'build'] },
  ],
  // the app is built by then: test:e2e would build it again
  [{ name: 'e2e', command: ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts'] }],
]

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
const outcomes: Outcome[] = []
for (const step of STEPS) {
  if (outcomes.some(o => o.code !== 0)) {
    outcomes.push(...step.map(({ name }) => ({ name, code: 'skipped' as const, ms: 0 })))
    continue
  }
  outcomes.push(...await Promise.all(step.map(stage => run(stage, step.length === 1))))
}

process.stdout.write('\nstage       result   time\n')
for (const o of outcomes) {
  const result = o.code === 'skipped' ? 'skipped (a step before failed)' : o.code === 0 ? 'passed' : 'FAILED'
  process.stdout.write(`${o.name.padEnd(12)}${result.padEnd(9)}${o.code === 'skipped' ? '' : seconds(o.ms)}\n`)
}
process.stdout.write(`${'total'.padEnd(21)}${seconds(Date.now() - started)} (lint, typecheck and build side by side)\n`)
process.exitCode = outcomes.every(o => o.code === 0) ? 0 : 1
