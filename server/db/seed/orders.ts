import type { SeedContext } from './context.ts'

// Past orders of the demo buyer are written by the orders service once it exists.
export function seed(_ctx: SeedContext): void {}
