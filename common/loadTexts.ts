// The texts table comes in its own chunk, once the first page shows.
import type { I18n } from './i18n'

/** Fills the texts table in, from its own chunk. */
export async function loadTexts(i18n: I18n): Promise<void> {
  const { textMessages } = await import('./texts')
  i18n.global.setLocaleMessage(i18n.global.locale, textMessages())
}
