// Pieces of SQL text built from a request's values, which go in as parameters only.

/** `LIKE` text that matches the user's words literally (% and _ they type are plain characters); used with ESCAPE '\'. */
export function likeText(words: string): string {
  return `%${words.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** "?,?,?": one parameter for each value of an `IN (…)` list. */
export const placeholders = (values: readonly unknown[]): string => values.map(() => '?').join(',')
