/** One text-frame socket, the part of WebSocket that the rooms use. */
export interface SocketConnection {
  send(text: string): void
  close(): void
  onopen: (() => void) | null
  onmessage: ((text: string) => void) | null
  onerror: (() => void) | null
  /** Fires once, after which the connection is done. */
  onclose: (() => void) | null
}

export interface SocketService {
  /** Starts connecting; never throws: a failure to start reports error then close. */
  connect(url: string): SocketConnection
}
