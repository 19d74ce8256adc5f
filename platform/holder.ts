/**
 * One replaceable platform service: `storage()` gives the current implementation, created on
 * first use; tests `install` a fake and `reset` back to the browser one.
 */
export interface Holder<T> {
  (): T
  install(impl: T): void
  reset(): void
}

export function holder<T>(make: () => T): Holder<T> {
  let current: T | undefined
  const get = (() => (current ??= make())) as Holder<T>
  get.install = (impl: T) => {
    current = impl
  }
  get.reset = () => {
    current = undefined
  }
  return get
}
