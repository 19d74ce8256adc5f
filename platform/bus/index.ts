import { holder } from '../holder'
import type { EventBus } from './types'

export type { EventBus }

/** A small synchronous emitter; a listener added or removed during an emit waits for the next one. */
export function createEmitter(): EventBus {
  const map = new Map<string, Set<(...args: unknown[]) => void>>()
  return {
    on(name, cb) {
      let set = map.get(name)
      if (!set) map.set(name, (set = new Set()))
      set.add(cb)
    },
    off(name, cb) {
      map.get(name)?.delete(cb)
    },
    emit(name, ...args) {
      const set = map.get(name)
      if (set) [...set].forEach((cb) => cb(...args))
    },
  }
}

/** The app-wide event bus. */
export const bus = holder<EventBus>(() => createEmitter())
