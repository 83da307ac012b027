// Every first screen at every screen size with the text at 130 %; each mode is a file of its own,
// so that the three run side by side.
import { describeFirstScreens } from './first-screens'

describeFirstScreens('text 130 %', { textSize: 130 })
