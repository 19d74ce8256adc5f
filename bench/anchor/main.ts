// The first-load anchor: a bare Vue page showing the sign-in page's cover picture, nothing else.
import { createApp, h } from 'vue'
import cover from '../../static/img/login/cover.svg'

createApp({
  render: () => h('img', { class: 'cover', src: cover, alt: '', width: 750, height: 620, fetchpriority: 'high', decoding: 'sync', style: 'display:block;width:100%;height:auto' }),
}).mount('#app')
