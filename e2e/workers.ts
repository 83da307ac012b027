import { availableParallelism } from 'node:os'

/**
 * How many e2e files run at once: each worker drives its own Chromium against its own stand-in,
 * so about two cores a worker; E2E_WORKERS overrides.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))
}
