/*
 * Bundles Vant's toast functions with their styles for loading on demand.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

// By default Vant reuses one toast, so a message would replace the loading mask.
allowMultipleToast(true)

export { showLoadingToast, showToast }
