import { createApp } from 'vue'
import { documentAddress } from '../common/documents'
import { kitStorage } from '../platform/storage'
import { system } from '../platform/system'
import type { PrivacyPromptService } from '../platform/privacy'

const ACCEPTED_KEY = 'privacyAccepted'

/** The first-start prompt; the mainland documents whatever the build's market region. */
export function browserPrivacy(): PrivacyPromptService {
  return {
    ensureAccepted(version) {
      const kit = kitStorage()
      if (kit.get(ACCEPTED_KEY) === version) return Promise.resolve()
      // Only a first start shows the prompt, so it loads apart (the first HTML preloads it then).
      return import('./PrivacyPrompt.vue').then(({ default: PrivacyPrompt }) => new Promise<void>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp(PrivacyPrompt, {
          agreementUrl: documentAddress(1, 1),
          policyUrl: documentAddress(0, 1),
          onAccept() {
            kit.set(ACCEPTED_KEY, version)
            app.unmount()
            host.remove()
            resolve()
          },
          onQuit() {
            app.unmount()
            host.remove()
            // no reduced mode: refusing twice ends the app, and the promise stays pending
            system().quit()
          },
        })
        app.mount(host)
      }))
    },
  }
}
