// The app's page stack: the platform's stack with the app's route table and pages.
import { ENTRY_PAGE, bottomBackPage, routeOf } from '../common/routes'
import { createPageStack, type PageStack, type PageStackOptions } from '../platform/nav'
import { resolvePage } from './pages'

export function createAppStack(over: Partial<PageStackOptions> = {}): PageStack {
  return createPageStack({ routeOf, resolve: resolvePage, entryPage: ENTRY_PAGE, bottomBack: bottomBackPage, ...over })
}
