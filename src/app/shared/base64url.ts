/**
 * Base64url (RFC 4648, URL-safe alphabet, no padding) of UTF-8 text, as the preset links
 * carry their JSON in the address hash. Decoding is strict: the browser's base64 decoder
 * throws on foreign characters and the UTF-8 decoder is fatal on broken sequences.
 */

function bytesToBinary(bytes: Uint8Array): string {
  let out = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) out += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return out
}

export function base64UrlEncode(text: string): string {
  const b64 = btoa(bytesToBinary(new TextEncoder().encode(text)))
  return b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The decoded text; the empty text for anything that is not base64url of UTF-8. */
export function base64UrlDecode(text: string): string {
  try {
    let s = String(text)
    while (s.length % 4 !== 0) s += '='
    s = s.replace(/-/g, '+').replace(/_/g, '/')
    // atob skips ASCII white space; a payload with any is not ours.
    if (/\s/.test(s)) return ''
    const binary = atob(s)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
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
