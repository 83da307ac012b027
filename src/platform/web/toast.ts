// The toast and the loading indicator with their styles: loaded with the first toast (or once
// the first screen has been drawn), not with the app's first screen.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
