// Links in service markup: the app never follows one itself.
import { system } from '../../../platform/system'

/** The address of a link that may open outside the app: an absolute http(s) one, else null. */
export function externalAddress(href: string | null | undefined): string | null {
  const text = href?.trim() ?? ''
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).href
  } catch {
    return null
  }
}

/**
 * A tap inside the markup. A link never navigates the app away: an http(s) address opens
 * outside the app, anything else (relative, mailto:, tel:, javascript:) does nothing.
 */
export function handleLinkTap(e: Event): void {
  const link = (e.target as Element | null)?.closest?.('a, area')
  if (!link) return
  e.preventDefault()
  const address = externalAddress(link.getAttribute('href'))
  if (address) system().openExternal(address)
}
