// Every first screen at every screen size at 100 % text; each mode is a file of its own, so that
// the three run side by side.
import { describeFirstScreens } from './first-screens'

describeFirstScreens('text 100 %', {})
