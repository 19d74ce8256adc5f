// The first-start prompt itself: only a first start shows it, so it loads apart with its
// documents' addresses (the first HTML preloads it then).
import { createApp } from 'vue'
import { documentAddress } from '../common/documents'
import { system } from '../platform/system'
import PrivacyPrompt from './PrivacyPrompt.vue'

/** Shows the prompt; resolves once accepted. Refusing twice ends the app and the promise stays pending. */
export function showPrivacyPrompt(accept: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PrivacyPrompt, {
      agreementUrl: documentAddress(1, 1),
      policyUrl: documentAddress(0, 1),
      onAccept() {
        accept()
        app.unmount()
        host.remove()
        resolve()
      },
      onQuit() {
        app.unmount()
        host.remove()
        // no reduced mode: the app ends
        system().quit()
      },
    })
    app.mount(host)
  })
}
