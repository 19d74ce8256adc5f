/*
 * Exports a navigation holder whose factory throws rather than supplying a service.
 */
import { holder } from './holder'
import type { NavigationService } from './types'

// Browser implementation pending.
export const nav = holder<NavigationService>(() => {
  throw new Error('nav: no implementation installed')
})
