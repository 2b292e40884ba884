/** The live stream's address, apart from the stream itself so that the start path need not load its codec. */

export const defaultFeedSocketPath = '/ws/v1/updates'

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * The websocket address on the FANET API host: always the secure scheme, except for a
 * plain-HTTP service on this machine (the local development services), which cannot
 * answer a secure one. An address that does not parse leaves only the path.
 */
export function feedSocketUrl(apiBase: string, path: string = defaultFeedSocketPath): string {
  let u: URL
  try {
    u = new URL(apiBase)
  } catch {
    return path
  }
  const plainLocal = u.protocol === 'http:' && isLoopbackHost(u.hostname)
  return (plainLocal ? 'ws:' : 'wss:') + '//' + u.host + path
}
