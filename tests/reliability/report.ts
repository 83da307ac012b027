// The counts the suite prints: what each file tried, printed together when the file ends.
import { afterAll } from 'vitest'

const lines: string[] = []

afterAll(() => {
  if (lines.length) process.stdout.write(`${lines.join('\n')}\n`)
})

/** Adds `[reliability] <topic>: <text>` to the lines this file prints when it ends. */
export function report(topic: string, text: string): void {
  lines.push(`[reliability] ${topic}: ${text}`)
}
