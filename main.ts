// Root start: the adapters of the build, the page stack with the app's routes, the root view
// with the title bar registered for every page, then the privacy prompt (Android), launch, the
// first page and show.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/page.css'
import Navs from './components/Navs/Navs.vue'
import { createAppI18n } from './common/i18n'
import { loadTexts } from './common/loadTexts'
import { onHide, onLaunch, onShow } from './common/app'
import { checkSettings } from './common/settings'
import { installAdapters } from './platform/adapters'
import { pageStack } from './platform/nav'
import { privacy } from './platform/privacy'
import { warmUpUi } from './platform/ui'
import { onQuit, system } from './platform/system'
import { browserPrivacy } from './shell/privacy'
import { createAppStack } from './shell/stack'

const PRIVACY_VERSION = '1'

// A desktop window of a sandbox build shows the app in a phone frame: it starts inside it. The
// frame's code loads only for a landscape top window, never on a phone.
if (import.meta.env.VITE_ADAPTERS === 'sandbox' && window.self === window.top && window.innerWidth > window.innerHeight) {
  void import('./platform/system/phoneFrame').then(({ showInPhoneFrame }) => {
    if (!showInPhoneFrame()) boot()
  }, boot)
} else boot()

function boot(): void {
  // A build with an unusable setting stops here, saying why, instead of signing requests wrongly.
  try {
    checkSettings()
  } catch (e) {
    const root = document.getElementById('app')
    if (root) root.textContent = `应用配置有误，无法启动：${e instanceof Error ? e.message : String(e)}`
    throw e
  }

  const i18n = createAppI18n()

  const stack = createAppStack()
  pageStack.install(stack)

  const app = createApp(App)
  app.use(i18n)
  app.component('Navs', Navs)
  app.mount('#app')

  onQuit(() => {
    stack.closeAll()
    app.unmount()
  })

  async function start(): Promise<void> {
    await installAdapters(browserPrivacy)
    const sys = system()
    if (sys.getSystemInfoSync().osName === 'android') await privacy().ensureAccepted(PRIVACY_VERSION)
    stack.open(location.pathname.startsWith('/pages/') ? `${location.pathname}${location.search}` : '')
    stack.bindHistory()
    onLaunch()
    // the first pages read the status-bar height when they are created
    await onShow()
    await stack.reveal()
    void loadTexts(i18n)
    warmUpUi()
    sys.onAppShow(() => {
      void onShow()
      stack.appShown()
    })
    sys.onAppHide(() => {
      stack.appHidden()
      onHide()
    })
  }

  void start()
}
