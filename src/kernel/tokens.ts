/**
 * The shape of the app's own credentials (the safety and the uplink token): 16 to 64
 * characters of the URL-safe alphabet. The settings check stored tokens with it, and the
 * diagnostics log masks only values of this shape, since short ones would mask plain text.
 */
const tokenPattern = /^[A-Za-z0-9_-]{16,64}$/

export const isTokenShaped = (v: unknown): v is string => typeof v === 'string' && tokenPattern.test(v)
