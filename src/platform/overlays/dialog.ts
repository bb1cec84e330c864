// Loaded on first use so that the entry chunk carries no dialog code.
export { showDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style/index'
