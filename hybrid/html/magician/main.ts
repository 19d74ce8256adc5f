import { createApp } from 'vue'
import PusherRoom from './PusherRoom.vue'

const app = createApp(PusherRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
