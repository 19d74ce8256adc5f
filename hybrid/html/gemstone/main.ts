import { createApp } from 'vue'
import SlotRoom from './SlotRoom.vue'

const app = createApp(SlotRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
