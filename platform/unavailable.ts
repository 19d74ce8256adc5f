/**
 * The failure of a service that only a phone shell can give, in a build whose shell gave none.
 * Callers treat it as any other failure of that service.
 */
export class UnavailableError extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available in this build`)
    this.name = 'UnavailableError'
  }
}

export function unavailable(service: string): UnavailableError {
  const e = new UnavailableError(service)
  console.error(e.message)
  return e
}
