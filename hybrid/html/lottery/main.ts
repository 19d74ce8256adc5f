import { createApp } from 'vue'
import LotteryRoom from './LotteryRoom.vue'

const app = createApp(LotteryRoom)
app.mount('#app')
// The web view closing ends the page: its timers, socket and video go with it.
window.addEventListener('pagehide', () => app.unmount(), { once: true })
