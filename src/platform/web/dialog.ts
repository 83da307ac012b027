// Dialogs are loaded on first use: the start screen does not need them.
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/index.css'

export { showConfirmDialog, showDialog }
