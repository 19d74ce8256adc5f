import { createApp } from 'vue'
import ClawRoom from './ClawRoom.vue'

const app = createApp(ClawRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
