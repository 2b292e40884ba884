/**
 * The ribbon's tiles by app mode, which of them the root marks active or hides, and the
 * scroll affordance of the phone row.
 */
import type { AppMode } from '@/app/settings/schema'

export type TileId =
  | 'layers' | 'pilots' | 'devices' | 'launches' | 'stations' | 'radar' | 'tracks' | 'search' | 'safety' | 'settings'

export interface RibbonTile {
  id: TileId
  /** Key in the catalogue namespace `sheet`. */
  labelKey: string
  icon: string
  /** Shows a pressed state. */
  toggle: boolean
}

const tile = (id: TileId, labelKey: string, icon: string, toggle = false): RibbonTile => ({ id, labelKey, icon, toggle })
const layers = tile('layers', 'tileLayers', '▣')
const pilots = tile('pilots', 'tilePilots', '▤')
const devices = tile('devices', 'tileDevices', '⌖')
const tracks = tile('tracks', 'tileTracks', '〜')
const settings = tile('settings', 'tileSettings', '⚙')

export const ribbonTilesByMode: Readonly<Record<AppMode, readonly RibbonTile[]>> = {
  observe: [
    layers, pilots, devices,
    tile('launches', 'tileLaunches', '▲'),
    tile('stations', 'tileStations', '⚑'),
    tile('radar', 'tileRadar', '◔', true),
    tracks,
    tile('search', 'tileSearch', '⌕'),
    tile('safety', 'tileSafety', '⛑'),
    settings,
  ],
  flight: [layers, pilots, devices, tracks, settings],
}

/** Left out of the desktop rail: the top bar has its own search, the radar its layer card. */
export const desktopHiddenTiles: readonly TileId[] = ['radar', 'search']

export function shownRibbonTiles(mode: AppMode, desktop: boolean, hidden: readonly string[] = []): RibbonTile[] {
  return ribbonTilesByMode[mode].filter((t) => !(desktop && desktopHiddenTiles.includes(t.id)) && !hidden.includes(t.id))
}

/** The radar tile while its timeline is open, and the tile the shown panel marks. */
export function activeRibbonTiles(radarNavOpen: boolean, panelTile: TileId | null | undefined): TileId[] {
  const out: TileId[] = radarNavOpen ? ['radar'] : []
  if (panelTile && !out.includes(panelTile)) out.push(panelTile)
  return out
}

export interface RibbonLayers { pilot: boolean; station: boolean; launches: boolean; mytracks: boolean; radar: boolean }

export function hiddenRibbonTiles(on: RibbonLayers): TileId[] {
  const out: TileId[] = []
  if (!on.pilot) out.push('pilots')
  if (!on.station) out.push('stations')
  if (!on.launches) out.push('launches')
  if (!on.mytracks) out.push('tracks')
  if (!on.radar) out.push('radar')
  return out
}


export interface ScrollBox { scrollLeft: number; clientWidth: number; scrollWidth: number }
export interface ScrollFlags { left: boolean; right: boolean }

/** Which way the row can scroll; a row that fits within 1 px scrolls neither way. */
export function ribbonScrollFlags(box: ScrollBox | null | undefined): ScrollFlags {
  if (!box) return { left: false, right: false }
  const overflow = box.scrollWidth > box.clientWidth + 1
  return {
    left: overflow && box.scrollLeft > 0,
    right: overflow && box.scrollLeft + box.clientWidth < box.scrollWidth - 1,
  }
}

/** One scroll button tap: the visible width less 88 px, at least 88 px. */
export function ribbonScrollStep(clientWidth: number): number {
  return Math.max(clientWidth - 88, 88)
}
