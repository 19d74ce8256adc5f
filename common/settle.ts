/**
 * The reply of a service call, or undefined when no answer came: a failed transport ends the
 * caller's step quietly, as the request layer has nothing to show for it.
 */
export async function settle<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p
  } catch {
    return undefined
  }
}
