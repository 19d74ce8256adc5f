// The root view's i18n instance: one language, messages by key, named placeholders ("{coin}")
// filled from the values given. No screen looks a key up, so an instance this small does all
// that is asked, without a library a fifth the size of the first load. It starts empty and the
// texts table is filled in once the first page shows.
import type { App, InjectionKey } from 'vue'

/** Fills a message's placeholders; any other character stands for itself. */
export type Message = (named: (name: string) => unknown) => string

export interface I18n {
  readonly global: {
    readonly locale: string
    t(key: string, named?: Record<string, unknown>): string
    setLocaleMessage(locale: string, messages: Record<string, Message>): void
  }
  install(app: App): void
}

export const I18N: InjectionKey<I18n> = Symbol('i18n')

export function createAppI18n(locale = 'zh'): I18n {
  let messages: Record<string, Message> = {}
  const i18n: I18n = {
    global: {
      locale,
      // a key without a message reads as the key, as the usual i18n libraries do
      t: (key, named = {}) => messages[key]?.((name) => named[name]) ?? key,
      setLocaleMessage(l, m) {
        if (l === locale) messages = { ...m }
      },
    },
    install(app) {
      app.provide(I18N, i18n)
      app.config.globalProperties.$t = i18n.global.t
    },
  }
  return i18n
}
