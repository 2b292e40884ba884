/**
 * Websockets and the page address for the live feed. The shape below is what the
 * browser's `WebSocket` and Node's `ws` client have in common, so tests can hand the feed
 * a `ws` client in place of the browser's.
 */
export interface FeedSocket {
  binaryType: string
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  onmessage: ((ev: any) => void) | null
  send(data: Uint8Array<ArrayBuffer>): void
  close(code?: number, reason?: string): void
}

/** Makes a socket for an address; may throw (no websocket support, an address it refuses). */
export type SocketFactory = (url: string) => FeedSocket

/** `readyState` of an open socket. */
export const socketOpenState = 1

export const browserSocket: SocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('no WebSocket in this environment')
  return new WebSocket(url)
}

export interface PageAddress {
  /** "https:" or "http:" */
  protocol: string
  /** host and port */
  host: string
}

/** Where the page was loaded from, or null outside a page. */
export function pageAddress(): PageAddress | null {
  try {
    return typeof location !== 'undefined' && location.host ? { protocol: location.protocol, host: location.host } : null
  } catch {
    return null
  }
}
