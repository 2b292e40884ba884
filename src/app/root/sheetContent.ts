/**
 * What the sheet can show and the rules that choose it: the content kinds, their
 * precedence, whether the sheet holds content, the back-stack entries and the stops a
 * phone sheet allows. Plain functions of the content state; the panel navigation keeps
 * that state and calls these.
 */
import type { LatLon } from '@/app/shared/geo'
import { sheetStops, type SheetStop } from '@/app/sheet/sheetStore'
import type { LiveEntity } from '@/traffic/entity'
import type { FlyabilityCell } from '@/map/flyability/flyabilityModel'

export type PanelName =
  | 'none' | 'pilots' | 'layers' | 'layer-display' | 'station-list' | 'launches-list' | 'tracks'
  | 'devices' | 'device-settings' | 'settings' | 'search' | 'point'

export type ListPanel = 'pilots' | 'launches-list' | 'station-list'
const listPanels: readonly PanelName[] = ['pilots', 'launches-list', 'station-list']
export const isListPanel = (p: PanelName): p is ListPanel => listPanels.includes(p)

export type BackStackEntry =
  | { kind: 'panel'; panel: ListPanel; scrollTop: number }
  | { kind: 'launch'; launchId: number; scrollTop: number }
  | { kind: 'entity'; entityId: string; scrollTop: number }

export interface AirspaceItem { name: string; cls: string; floor: string; ceiling: string }
/** The cell the flyability card shows and the point it was picked at (its days are looked up there). */
export interface FlyabilityCardState { cell: FlyabilityCell; point: LatLon | null }
export interface Summit { name: string; ele: number | null }
export type SettingsSection = 'safety'

/** Tiles whose second tap on the desktop folds the dock, and the panel each opens. */
export const tilePanels: Readonly<Record<string, PanelName>> = {
  pilots: 'pilots', layers: 'layers', stations: 'station-list', launches: 'launches-list',
  tracks: 'tracks', devices: 'devices', settings: 'settings',
}

/** Equal kinds and equal target; the scroll offset is not compared. */
export function sameBackStackEntry(a: BackStackEntry, b: BackStackEntry): boolean {
  if (a.kind !== b.kind) return false
  switch (a.kind) {
    case 'panel': return a.panel === (b as typeof a).panel
    case 'launch': return a.launchId === (b as typeof a).launchId
    case 'entity': return a.entityId === (b as typeof a).entityId
  }
}

export function sheetAllowedStops(isDesktop: boolean, hasContent: boolean): SheetStop[] {
  return !isDesktop && !hasContent ? ['mini', 'peek'] : [...sheetStops]
}

export type SheetContent =
  | { kind: 'own' }
  | { kind: 'entity'; entity: LiveEntity }
  | { kind: 'airspace'; item: AirspaceItem }
  | { kind: 'flyability'; card: FlyabilityCardState }
  | { kind: 'launch'; launchId: number }
  | { kind: 'panel'; panel: Exclude<PanelName, 'none'> }
  | { kind: 'none' }

export interface ContentInput {
  ownCardOpen: boolean
  selected: LiveEntity | null
  floatingCardShown: boolean
  airspaceCardItem: AirspaceItem | null
  flyabilityCard: FlyabilityCardState | null
  flyabilityOverlayExists: boolean
  selectedLaunchId: number | null
  panel: PanelName
  point: LatLon | null
}

/** The first rule that holds chooses the content. */
export function chooseSheetContent(i: ContentInput): SheetContent {
  if (i.ownCardOpen) return { kind: 'own' }
  if (i.selected && !i.floatingCardShown) return { kind: 'entity', entity: i.selected }
  if (i.airspaceCardItem) return { kind: 'airspace', item: i.airspaceCardItem }
  if (i.flyabilityCard && i.flyabilityOverlayExists) return { kind: 'flyability', card: i.flyabilityCard }
  if (i.selectedLaunchId !== null) return { kind: 'launch', launchId: i.selectedLaunchId }
  if (i.panel === 'point') return i.point ? { kind: 'panel', panel: 'point' } : { kind: 'none' }
  if (i.panel !== 'none') return { kind: 'panel', panel: i.panel }
  return { kind: 'none' }
}

/**
 * Whether the sheet holds content, for the frame, the allowed stops and the reactions.
 * A point panel whose point is gone still counts: the panel name is what keeps the dock
 * open, while the content choice shows nothing for it.
 */
export function sheetHasContent(i: ContentInput): boolean {
  return i.ownCardOpen
    || i.panel !== 'none'
    || (i.selected !== null && !i.floatingCardShown)
    || i.airspaceCardItem !== null
    || (i.flyabilityCard !== null && i.flyabilityOverlayExists)
    || i.selectedLaunchId !== null
}
