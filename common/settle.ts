/** A service call's reply, or undefined when the transport failed: a lost reply ends its step quietly. */
export async function settle<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p
  } catch {
    return undefined
  }
}

/**
 * One call at a time per key (a post, a task): a second ask while the first is on its way sends
 * nothing and gets undefined, as a lost reply does.
 */
export function oneAtATime<K>() {
  const busy = new Set<K>()
  return async <T>(key: K, call: () => Promise<T>): Promise<T | undefined> => {
    if (busy.has(key)) return undefined
    busy.add(key)
    try {
      return await settle(call())
    } finally {
      busy.delete(key)
    }
  }
}
