// Signs a player in through the sandbox and opens an app page with that session in storage.
import type { BrowserContext, Page } from 'playwright-core'
import { ctl, newPhone, type World } from '../harness'

export { ctl }

export interface Session {
  token: string
  userId: string
}


/**
 * A phone whose app storage already holds a sign-in (keys under the app's "app:" namespace, JSON
 * values) and whose privacy prompt was accepted, with the given device profile and overrides.
 */
export async function signedInPhone(
  world: World,
  phone: string,
  overrides: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; session: Session }> {
  const session = await ctl<Session>(world, 'POST', '/__sandbox/login', { phone })
  const { context, page } = await newPhone(world)
  await context.addInitScript(
    ([s, o]) => {
      ;(window as unknown as { __LUNEXA_OVERRIDES__: unknown }).__LUNEXA_OVERRIDES__ = o
      if (!localStorage.getItem('app:token')) {
        localStorage.setItem('app:token', JSON.stringify(s.token))
        localStorage.setItem('app:userId', JSON.stringify(s.userId))
      }
      localStorage.setItem('kit:privacyAccepted', JSON.stringify('1'))
    },
    [session, overrides] as const,
  )
  return { context, page, session }
}
