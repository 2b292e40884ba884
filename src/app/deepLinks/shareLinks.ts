/**
 * The share actions of the cards: which link each shares and under which title, and the
 * toast that tells the outcome. A share sheet that the user closes says nothing.
 */
import { appShareLink, shareOrCopy } from '@/app/share/share'
import { appTunables } from '@/kernel/tunables'
import { t } from '@/text/uiText'

export interface SharedLink { url: string; title: string }

interface Placed { lat: number; lon: number; name?: string }

/** Hands the link to the share sheet or the clipboard and toasts "copied" or "failed". Never fails. */
export async function shareUrl(url: string, title: string, showToast: (text: string) => void): Promise<void> {
  let outcome: Awaited<ReturnType<typeof shareOrCopy>>
  try {
    outcome = await shareOrCopy(url, title)
  } catch {
    outcome = 'failed'
  }
  if (outcome === 'copied') showToast(t('share.copied'))
  else if (outcome === 'failed') showToast(t('share.failed'))
}

/** A pilot or a ground object: its position at the share zoom and its address. */
export function movableShareLink(m: Placed & { addr: number }): SharedLink {
  return { url: appShareLink(m.lat, m.lon, appTunables.shareLinkZoom, m.addr), title: m.name ?? '' }
}

/**
 * A station: its position without an address. While its card is shown the current path
 * is its station route, so the link opens the station too.
 */
export function stationShareLink(s: Placed): SharedLink {
  return { url: appShareLink(s.lat, s.lon, appTunables.shareLinkZoom), title: s.name ?? '' }
}

/** A launch site: its route address alone, built by the launch code's own link function. */
export function launchShareLink(launch: { locationID: number; name: string }, launchUrl: (id: number) => string): SharedLink {
  return { url: launchUrl(launch.locationID), title: launch.name }
}

/** Shares a built link with the outcome toasted; nothing for a missing link. */
export function shareWithToast(link: SharedLink | null, showToast: (text: string) => void): Promise<void> {
  return link ? shareUrl(link.url, link.title, showToast) : Promise.resolve()
}
