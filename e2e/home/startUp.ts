// The home page's start-up pop-ups as a player meets them.
import type { FrameLocator, Page } from 'playwright-core'

export const startUpPop = {
  signIn: '[data-testid=sign-pop]',
  notice: '[data-testid=realname-notice]',
  form: '[data-testid=realname-form]',
  activity: '[data-testid=activity-pop]',
  novice: '[data-testid=novice-pop]',
  everyday: '[data-testid=everyday-pop]',
} as const

/** Waits for the sign-in pop-up of a player who has not signed in today and closes it. */
export async function closeSignIn(page: Page | FrameLocator): Promise<void> {
  const pop = page.locator(startUpPop.signIn)
  await pop.waitFor()
  await pop.locator('[data-testid=pop-close]').click()
  await pop.waitFor({ state: 'hidden' })
}
