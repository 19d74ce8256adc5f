// The root view's i18n instance. It starts empty so the first script carries neither the texts
// table nor a message compiler; the table is filled once the first page shows.
import { createI18n } from 'vue-i18n'

export function createAppI18n() {
  return createI18n({ legacy: false, locale: 'zh', messages: { zh: {} } })
}

export type AppI18n = ReturnType<typeof createAppI18n>

/** Fills the texts table in, from its own chunk. */
export async function loadTexts(i18n: AppI18n): Promise<void> {
  const { textMessages } = await import('./texts')
  i18n.global.setLocaleMessage('zh', textMessages())
}
