/**
 * The chips of the layers panel: which kinds show, in which order, and how each chip
 * looks for the root's layer state. The panel keeps no state of its own.
 */
import type { LayerKind, LayersOn } from '@/map/layersOn'

export const layerPanelKinds: readonly LayerKind[] = [
  'pilot', 'station', 'thermal', 'radar', 'flyability', 'launches', 'airspace', 'hotspots', 'ways', 'terrain3d',
  'spiralwind', 'sinkzones', 'contour', 'autozoom', 'mytracks',
]

/** The number of states above off for each kind that steps through more than two. */
const multiStateCounts: Readonly<Partial<Record<LayerKind, number>>> = {
  radar: 2, sinkzones: 2, hotspots: 2, contour: 2, ways: 3,
}

export interface ChipInputs {
  layers: Readonly<LayersOn>
  multiState?: Readonly<Partial<Record<LayerKind, number>>>
  multiLabel?: Readonly<Partial<Record<LayerKind, string>>>
  airspaceLoading?: boolean
  airspaceError?: string | null
}

export interface ChipView {
  kind: LayerKind
  label: string
  multi: boolean
  state: number
  active: boolean
  /** Knob position along the track, 0 (left end, off) to 1 (right end). */
  knob: number
  swatch: 'off' | 'text' | 'accent'
  spinner: boolean
  errorLine: boolean
}

export function shownKinds(hideKinds: readonly LayerKind[] = []): LayerKind[] {
  return layerPanelKinds.filter((k) => !hideKinds.includes(k))
}

export function chipView(kind: LayerKind, i: ChipInputs, translate: (key: string) => string): ChipView {
  const entry = i.multiState?.[kind]
  const multi = entry !== undefined && entry !== null
  const state = multi ? entry : i.layers[kind] ? 1 : 0
  const active = state > 0
  const steps = multi ? (multiStateCounts[kind] ?? Math.max(1, state)) : 1
  const knob = active ? Math.min(1, state / steps) : 0
  const swatch: ChipView['swatch'] = !active ? 'off' : multi && state === 1 ? 'text' : 'accent'
  const airspaceOn = kind === 'airspace' && i.layers.airspace
  const loading = !!i.airspaceLoading
  return {
    kind,
    label: i.multiLabel?.[kind] ?? translate('layers.' + kind),
    multi,
    state,
    active,
    knob,
    swatch,
    spinner: airspaceOn && loading,
    errorLine: airspaceOn && !loading && !!i.airspaceError,
  }
}

/** The header's count: kinds shown that are on, a slash, kinds shown. */
export function layersCount(layers: Readonly<LayersOn>, kinds: readonly LayerKind[]): string {
  return `${kinds.filter((k) => layers[k]).length}/${kinds.length}`
}

