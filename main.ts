import { createApp, h } from 'vue'

createApp({ render: () => h('div', { id: 'boot' }, 'Lunexa电玩') }).mount('#app')
