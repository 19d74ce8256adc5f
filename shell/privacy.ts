import { kitStorage } from '../platform/storage'
import type { PrivacyPromptService } from '../platform/privacy'

const ACCEPTED_KEY = 'privacyAccepted'

/** The first-start prompt; the mainland documents whatever the build's market region. */
export function browserPrivacy(): PrivacyPromptService {
  return {
    ensureAccepted(version) {
      const kit = kitStorage()
      if (kit.get(ACCEPTED_KEY) === version) return Promise.resolve()
      return import('./showPrivacy').then(({ showPrivacyPrompt }) => showPrivacyPrompt(() => kit.set(ACCEPTED_KEY, version)))
    },
  }
}
