// Every screen the journeys reach at 130 % text on a small phone: see screen-walk.ts.
import { it } from 'vitest'
import { SMALL, walk, WALK_MS } from './screen-walk'

it('should fit at 130 % text on a small phone', () => walk({ viewport: SMALL, textSize: 130 }, 'text130'), WALK_MS)
