// Every screen the journeys reach in 长辈版, on a small phone: see screen-walk.ts.
import { it } from 'vitest'
import { SMALL, walk, WALK_MS } from './screen-walk'

it('should read and fit in 长辈版', () => walk({ viewport: SMALL, elder: true }, 'elder'), WALK_MS)
