/**
 * The share actions of the cards: which link each shares and under which title, and the
 * toast that tells the outcome. A share sheet that the user closes says nothing.
 */
import { appShareLink, shareOrCopy } from '@/app/share'
import { appTunables } from '@/app/shared/tunables'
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

export interface OwnShareInput {
  fix: { lat: number; lon: number } | null
  /** The own position is transmitted and the uplink token is valid. */
  published: boolean
  publishAddr: number | null
  pilotName: string
  shortCode: string
}

/**
 * The own position: the address goes into the link only while the position is published
 * under it, else the link would name someone nobody can see. No fix: nothing to share.
 */
export function ownShareLink(o: OwnShareInput): SharedLink | null {
  if (!o.fix) return null
  const addr = o.published && o.publishAddr !== null ? o.publishAddr : null
  const title = o.pilotName.trim() || o.shortCode
  return { url: appShareLink(o.fix.lat, o.fix.lon, appTunables.shareLinkZoom, addr), title }
}

/** Shares a built link with the outcome toasted; nothing for a missing link. */
export function shareWithToast(link: SharedLink | null, showToast: (text: string) => void): Promise<void> {
  return link ? shareUrl(link.url, link.title, showToast) : Promise.resolve()
}
