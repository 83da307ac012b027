// The server's contract as the stand-in holds it: a key sent by another method than its own is
// refused, and (in the test set-ups) every answer is checked against the shape of its key.
import type { ApiKey } from '../src/app/catalog/api-urls.ts'
import { answerFault, isContractKey, methodsOf } from '../src/app/catalog/contract.ts'
import type { Envelope } from './lib/envelope.ts'

/** The methods a path takes: those of every key that names it (a path no key describes takes both). */
export function methodsOfPath(keys: readonly ApiKey[]): ReadonlySet<string> {
  const described = keys.filter(isContractKey)
  if (!described.length) return new Set(['GET', 'POST'])
  return new Set(described.flatMap(k => methodsOf(k)))
}

/** Where an answer fits none of the keys of its path, the fault; null when it fits one. */
export function answerFaultOfPath(keys: readonly ApiKey[], answer: Envelope): string | null {
  const described = keys.filter(isContractKey)
  if (!described.length) return null
  const faults = described.map(k => answerFault(k, answer))
  return faults.includes(null) ? null : `${described.join('/')}: ${faults[0]}`
}
