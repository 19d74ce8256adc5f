// The stand-in of a provider's own screen (WeChat, Apple and Google sign-in in sandbox builds).
// The dialog loads with the first sheet, so a start carries only this.
import type { StandInSheetOptions } from './types'

export type { StandInSheetOptions }

/** Resolves true on confirm, false on cancel or a tap beside the sheet. */
export async function standInSheet(o: StandInSheetOptions): Promise<boolean> {
  if (typeof document === 'undefined') return false
  const { showSheet } = await import('./dialog')
  return showSheet(o)
}

export function randomPart(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
