/**
 * Standard base64 (RFC 4648, "+" and "/") to and from bytes, on the platform's own codec.
 * Plain functions; `base64ToBytes` never throws.
 */

/** Latin-1 text with one character per byte, in slices small enough for the call stack. */
function bytesToBinary(bytes: Uint8Array): string {
  let out = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) out += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes))
}

/**
 * The bytes of a base64 text (the "=" padding may be left out); null for anything else.
 * The platform decoder skips white space inside the text, so a text with any is refused
 * here: it is not a value any sender of ours writes.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  if (typeof text !== 'string' || /\s/.test(text)) return null
  let binary: string
  try {
    binary = atob(text)
  } catch {
    return null
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
