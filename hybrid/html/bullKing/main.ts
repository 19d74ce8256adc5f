import { createApp } from 'vue'
import BullRoom from './BullRoom.vue'

const app = createApp(BullRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
