/**
 * Base64url (RFC 4648, URL-safe alphabet, no padding) of UTF-8 text, as the preset links
 * carry their JSON in the address hash. Decoding is strict: a foreign character or white
 * space refuses the text, and the UTF-8 decoder is fatal on broken sequences.
 */
import { base64ToBytes, bytesToBase64 } from './base64'

export function base64UrlEncode(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The decoded text; the empty text for anything that is not base64url of UTF-8. */
export function base64UrlDecode(text: string): string {
  let s = String(text)
  while (s.length % 4 !== 0) s += '='
  const bytes = base64ToBytes(s.replace(/-/g, '+').replace(/_/g, '/'))
  if (bytes === null) return ''
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

/** The JSON value a base64url text carries; undefined when it is not base64url of UTF-8 JSON. */
export function base64UrlJson(text: string): unknown {
  const json = base64UrlDecode(text)
  if (!json) return undefined
  try {
    return JSON.parse(json) as unknown
  } catch {
    return undefined
  }
}
