// The bridge's envelopes, told apart from any other message a window receives. Free of
// dependencies, so that a web game page takes them without the app's framework.
import type { ActionEnvelope, HostEnvelope } from './types'

export function isActionEnvelope(v: unknown): v is ActionEnvelope {
  return v !== null && typeof v === 'object' && (v as ActionEnvelope).lx === 'action' && Array.isArray((v as ActionEnvelope).data)
}

export function isHostEnvelope(v: unknown): v is HostEnvelope {
  return v !== null && typeof v === 'object' && (v as HostEnvelope).lx === 'host' && typeof (v as HostEnvelope).json === 'string'
}
