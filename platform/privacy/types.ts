export interface PrivacyPromptService {
  /** Shows the first-start prompt unless version was accepted; resolves once the app may start. */
  ensureAccepted(version: string): Promise<void>
}
