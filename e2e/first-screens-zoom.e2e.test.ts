// Every first screen at every screen size at a page zoom of 130 %; each mode is a file of its own,
// so that the three run side by side.
import { describeFirstScreens } from './first-screens'

describeFirstScreens('page zoom 130 %', { zoom: 1.3 })
