/*
 * Without an earlier `http.install`, calling `http()` throws instead of returning a service.
 */
import { holder } from './holder'
import type { HttpService } from './types'

// Browser implementation pending.
export const http = holder<HttpService>(() => {
  throw new Error('http: no implementation installed')
})
