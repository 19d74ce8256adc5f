/**
 * Listeners are kept per name; `off` needs the same function reference that `on` received.
 */
export interface EventBus {
  on(name: string, cb: (...args: unknown[]) => void): void
  off(name: string, cb: (...args: unknown[]) => void): void
  emit(name: string, ...args: unknown[]): void
}
