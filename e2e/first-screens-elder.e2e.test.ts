// Every first screen at every screen size in 长辈版, contrast included; a file of its own, so
// that it runs beside the other modes.
import { describeFirstScreens } from './first-screens'

describeFirstScreens('长辈版', { elder: true })
