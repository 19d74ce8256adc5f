// The typed service client over a transport: each call of the catalogue posts its body to its path
// through the transport given. The app sends through `request` (the whole response; it rejects when
// no answer came), a web game page through its own `post` (the reply envelope; it never rejects).
import { catalogue, type CallName } from './catalogue'
import type { CallBody, CallReply } from './calls'
import type { ServiceReply } from './request-core'
import type { ServiceResponse } from './request'

/** What a transport resolves with for a reply of `data` type R, by the transport's kind. */
export interface Answers<R> {
  /** The reply envelope itself. */
  reply: ServiceReply<R>
  /** The whole response: envelope (or raw text), status and headers. */
  response: ServiceResponse<R>
}
export type AnswerKind = keyof Answers<unknown>

/** Sends one call: path, JSON body (none when undefined) and the transport's own options. */
export type Transport<A extends AnswerKind, O = never> = (path: string, body: object | undefined, options?: O) => Promise<Answers<unknown>[A]>

export type TypedCall<K extends CallName, A extends AnswerKind, O = never> = (body: CallBody<K>, options?: O) => Promise<Answers<CallReply<K>>[A]>

export type Client<A extends AnswerKind, O = never> = { readonly [K in CallName]: TypedCall<K, A, O> }

/** One call over a transport; the reply's type is the service's word, not checked here. */
export function typedCall<K extends CallName, A extends AnswerKind, O = never>(transport: Transport<A, O>, name: K): TypedCall<K, A, O> {
  const path = catalogue[name]
  return (body, options) => transport(path, body as object | undefined, options) as Promise<Answers<CallReply<K>>[A]>
}

/** Every call of the catalogue over one transport. */
export function client<A extends AnswerKind, O = never>(transport: Transport<A, O>): Client<A, O> {
  const calls: Partial<Record<CallName, unknown>> = {}
  for (const name of Object.keys(catalogue) as CallName[]) calls[name] = typedCall(transport, name)
  return calls as Client<A, O>
}
