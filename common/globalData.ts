import { reactive } from 'vue'

/** App-wide data: `height` is the status-bar height in px, 0 until the system first answers. */
export const globalData = reactive({ height: 0 })
