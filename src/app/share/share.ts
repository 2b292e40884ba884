/**
 * Handing links and texts to the outside world: the share sheet with the clipboard as
 * fallback, the clipboard itself, the app's own share link and public map links (QR codes
 * are in `qrSvg.ts`, which only the settings screen loads).
 */
import { serviceConfig } from '@/app/config/config'
import { formatAddrHex, formatNumberShortest, roundHalfUp } from '@/kernel/format'

/**
 * Outcome of `shareOrCopy`. "cancelled": the user dismissed the share sheet without
 * choosing a target; callers show nothing for it, as for "shared".
 */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'failed'

function nav(): Navigator | null {
  return typeof navigator === 'undefined' ? null : navigator
}

/** Puts the text on the clipboard; true when the clipboard took it. Never fails. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const clipboard = nav()?.clipboard
    if (!clipboard || typeof clipboard.writeText !== 'function') return false
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

function isAbortError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError'
}

/**
 * Offers the link through the share sheet; where there is none, or it fails for a
 * reason other than the user closing it, copies the link instead. Never fails.
 */
export async function shareOrCopy(url: string, title: string): Promise<ShareResult> {
  const n = nav()
  if (n && typeof n.share === 'function') {
    try {
      await n.share({ title, url })
      return 'shared'
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure: no clipboard, no toast.
      if (isAbortError(e)) return 'cancelled'
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed'
}

/**
 * The app's own link to a place (and, with an address, to the pilot, ground object or
 * own position there): origin and current path with lat, lng (5 decimals), z (2 decimals)
 * and pilot (at least six upper-case hex digits).
 */
export function appShareLink(lat: number, lon: number, zoom: number, addr?: number | null): string {
  let base = ''
  try {
    if (typeof location !== 'undefined') base = location.origin + location.pathname
  } catch {
    base = ''
  }
  const q = new URLSearchParams()
  q.set('lat', formatNumberShortest(roundHalfUp(lat, 5)))
  q.set('lng', formatNumberShortest(roundHalfUp(lon, 5)))
  q.set('z', formatNumberShortest(roundHalfUp(zoom, 2)))
  if (addr !== undefined && addr !== null) q.set('pilot', formatAddrHex(addr))
  return base + '?' + q.toString()
}

/** Link of the public map web page showing the point. */
export function mapLinkUrl(lat: number, lon: number): string {
  return serviceConfig.publicMapBase + '/?q=' + formatNumberShortest(lat) + ',' + formatNumberShortest(lon)
}
