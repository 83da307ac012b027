// The last answers of a screen, kept on the phone so that the next start draws them at once,
// marked as not fresh, while its requests run (and draws something at all with no signal).
// Each screen keeps one record of named parts; only answers with code 1 are kept.
import type { PageContext } from './context'

export const lastAnswersKey = (screen: string) => `last:${screen}`

export function createLastAnswers<T extends Record<string, unknown>>(ctx: PageContext, screen: string) {
  const key = lastAnswersKey(screen)
  return {
    /** what was kept of the screen; empty when nothing was, or the phone cannot tell */
    async read(): Promise<Partial<T>> {
      try {
        const kept = await ctx.platform.records.get<Partial<T>>(key)
        return kept && typeof kept === 'object' ? kept : {}
      } catch (err) {
        console.error('[last] cannot read', screen, err)
        return {}
      }
    },
    keep<K extends keyof T>(part: K, value: T[K]): void {
      ctx.platform.records.update<Partial<T>>(key, old => ({ ...old, [part]: value }) as Partial<T>)
        .catch(err => console.error('[last] cannot keep', screen, err))
    },
  }
}
