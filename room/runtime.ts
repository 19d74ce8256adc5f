// What a room needs of the page it runs in. The core asks for these and never wires them itself:
// a web room page gets them from its frame (bridge to the host, its own request script, the
// positional query); a room that runs as an app page can hand in the app's request layer, its
// toasts, its own navigation and a token from storage instead.
import type { Client } from '../common/client'
import type { HostMessage } from '../common/room/contract'
import type { Offer } from './shop'

export interface RoomCallOptions {
  /** The request outlives the page: for a call made just before the page closes. */
  keepalive?: boolean
  /** Gives up on the answer after this many ms instead of the usual network limit. */
  timeoutMs?: number
}

/** The service calls of a room, typed; each resolves with the reply envelope and never rejects. */
export type RoomApi = Client<'reply', RoomCallOptions>

export interface RoomRuntime {
  api: RoomApi
  /** A short message over the room. */
  toast(text: string): void
  /** One action for whoever holds the room: "goBack", a purchase, a capture, a screen choice. */
  postAction(action: string): void
  /** Starts handing the holder's messages to `receive`; returns the stop. */
  listen(receive: (message: HostMessage) => void): () => void
  /** The room's query values, by name. */
  query: Record<string, string>
  /** Keeps the query's login token for the room's own requests. */
  storeToken(token: string): void
  /** A call was answered 401: the room's calls have stopped. */
  sessionExpired(): boolean
  /** Runs `cb` once the session has expired (at once if it has); returns its removal. */
  onSessionExpired(cb: () => void): () => void
  /** iOS bundle id to edition "1" or "2". */
  iosBundles: Record<string, string>
  /**
   * Buys a pack or card itself and calls `paid` once it is paid; without it the purchase is named
   * to the holder as an action.
   */
  buy?(offer: Offer, paid: () => void): void
}
