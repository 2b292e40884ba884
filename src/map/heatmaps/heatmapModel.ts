/**
 * The four raster heat maps: thermal hotspots and skyways from the thermal-map tile
 * service, foot and bike activity from the maker's API. Their tile addresses, source
 * settings, attributions and ids; the hotspot tiles carry the season and time of day in
 * their path.
 */
import type { DisplayLayerId } from '@/app/settings/layerDisplay'
import { escapeHtml } from '@/kernel/format'
import { effectiveHotspotTime, hotspotTileSuffix, type HotspotDaypart, type HotspotSeason } from '@/app/settings/schema'

export const heatmapVariants = ['thermals', 'skyways', 'foot', 'bike'] as const
export type HeatmapVariant = (typeof heatmapVariants)[number]

/** The display curve each variant takes. */
export const heatmapDisplayKey: Readonly<Record<HeatmapVariant, DisplayLayerId>> = {
  thermals: 'hotspots', skyways: 'skyways', foot: 'foot', bike: 'bike',
}

export const heatmapSourceId = (v: HeatmapVariant): string => 'zv-heatmap-' + v
export const heatmapLayerId = (v: HeatmapVariant): string => heatmapSourceId(v) + '-raster'

/** Sent as `src` to the thermal-map service when the page has no host name of its own (a file or the phone shell). */
export const heatmapFallbackSrc = 'app.zelvorani.example'

export const stravaHeatmapPage = 'https://www.strava.com/heatmap'
export const ccByNcSaLicence = 'https://creativecommons.org/licenses/by-nc-sa/4.0/'

export interface HeatmapHosts {
  /** The thermal-map tile service (scheme and host). */
  thermalTilesBase: string
  /** The maker's API with its "/v2" path. */
  apiBaseUrl: string
}

export type HotspotsTimeChoice = { season: HotspotSeason; daypart: HotspotDaypart }

export interface HeatmapSourceSpec {
  type: 'raster'
  tiles: string[]
  scheme: 'tms' | 'xyz'
  tileSize: number
  maxzoom: number
  attribution: string
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** The host name of the page's address, else the fallback. */
export function pageHostOf(href: string | null | undefined): string {
  try {
    const host = href ? new URL(href).hostname : ''
    return host || heatmapFallbackSrc
  } catch {
    return heatmapFallbackSrc
  }
}

/**
 * The tile address of a variant. The hotspots take the chosen time, or the one of the
 * date when none is chosen.
 */
export function heatmapTileUrl(variant: HeatmapVariant, hosts: HeatmapHosts, o: { src: string; time: HotspotsTimeChoice | null; date: Date }): string {
  const thermal = trimSlash(hosts.thermalTilesBase)
  const src = '?src=' + encodeURIComponent(o.src)
  switch (variant) {
    case 'thermals': {
      const t = effectiveHotspotTime(o.time, o.date)
      return thermal + '/tiles/thermals' + hotspotTileSuffix(t.season, t.daypart) + '/{z}/{x}/{y}.png' + src
    }
    case 'skyways':
      return thermal + '/tiles/skyways_all/{z}/{x}/{y}.png' + src
    case 'foot':
      return trimSlash(hosts.apiBaseUrl) + '/strava/{z}/{x}/{y}/1'
    case 'bike':
      return trimSlash(hosts.apiBaseUrl) + '/strava/{z}/{x}/{y}/2'
  }
}

/** "© host (CC BY-NC-SA)" with links to the service and the licence; "©Strava" with a link to its heat map. */
export function heatmapAttribution(variant: HeatmapVariant, hosts: HeatmapHosts): string {
  if (variant === 'foot' || variant === 'bike') return `<a href="${stravaHeatmapPage}" target="_blank" rel="noopener">©Strava</a>`
  const home = trimSlash(hosts.thermalTilesBase)
  let host = home
  try {
    host = new URL(home).host
  } catch {
    // an address without a scheme shows as given
  }
  return `<a href="${escapeHtml(home)}/" target="_blank" rel="noopener">© ${escapeHtml(host)}</a> `
    + `(<a href="${ccByNcSaLicence}" target="_blank" rel="noopener">CC BY-NC-SA</a>)`
}

export function heatmapSourceSpec(variant: HeatmapVariant, hosts: HeatmapHosts, o: { src: string; time: HotspotsTimeChoice | null; date: Date }): HeatmapSourceSpec {
  const thermalService = variant === 'thermals' || variant === 'skyways'
  return {
    type: 'raster',
    tiles: [heatmapTileUrl(variant, hosts, o)],
    scheme: thermalService ? 'tms' : 'xyz',
    tileSize: thermalService ? 256 : 512,
    maxzoom: thermalService ? 12 : 11,
    attribution: heatmapAttribution(variant, hosts),
  }
}
