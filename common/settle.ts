/** A service call's reply, or undefined when the transport failed: a lost reply ends its step quietly. */
export async function settle<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p
  } catch {
    return undefined
  }
}
