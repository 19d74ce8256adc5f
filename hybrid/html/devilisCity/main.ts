import { createApp } from 'vue'
import FishingRoom from './FishingRoom.vue'

const app = createApp(FishingRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
