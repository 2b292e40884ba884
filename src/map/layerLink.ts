/**
 * The `layers` key of the page address: the stored layer kinds that are on, each as its
 * two-letter code with the position of a stepped kind as a digit ("pi,st,th,wa3,co2").
 */
import { layerKindCodes, persistedLayerKinds, type PersistedLayerKind } from '@/app/settings/schema'

export const layersQueryKey = 'layers'

/** kind → 0 (off), 1 (on, or a stepped kind's first position), 2, 3 … */
export type LayerStates = Partial<Record<PersistedLayerKind, number>>

const kindByCode: ReadonlyMap<string, PersistedLayerKind> = new Map(
  persistedLayerKinds.map((k) => [layerKindCodes[k], k] as const),
)

export function serializeLayerStates(states: LayerStates): string {
  const items: string[] = []
  for (const kind of persistedLayerKinds) {
    const state = states[kind] ?? 0
    if (!(state >= 1)) continue
    items.push(state === 1 ? layerKindCodes[kind] : layerKindCodes[kind] + String(Math.trunc(state)))
  }
  return items.join(',')
}

const itemShape = /^([A-Za-z]+)(\d*)$/

/** Unknown codes, malformed items and states below 1 are skipped; a later item for a kind wins. */
export function parseLayerStates(text: string): LayerStates {
  const out: LayerStates = {}
  for (const raw of text.split(',')) {
    const m = itemShape.exec(raw.trim())
    if (!m) continue
    const kind = kindByCode.get(m[1]!.toLowerCase())
    if (!kind) continue
    const state = m[2] ? Number.parseInt(m[2], 10) : 1
    if (!(state >= 1)) continue
    out[kind] = state
  }
  return out
}

/** The first text of `layers` in a route query; null when the key is absent. */
export function layersQueryValue(query: Readonly<Record<string, unknown>>): string | null {
  const v = query[layersQueryKey]
  const first = Array.isArray(v) ? v[0] : v
  if (first === undefined) return null
  return typeof first === 'string' ? first : ''
}

/** The link state of every stored kind: a stepped kind's position, else 1 on and 0 off. */
export function layerStatesForUrl(
  on: Readonly<Record<PersistedLayerKind, boolean>>,
  multiState: Readonly<Partial<Record<string, number>>>,
): LayerStates {
  const out: LayerStates = {}
  for (const kind of persistedLayerKinds) out[kind] = multiState[kind] ?? (on[kind] ? 1 : 0)
  return out
}

/** The mode a stepped kind takes from its link state; anything but a known position is the first mode. */
export const linkModes = {
  ways: { 2: 'foot', 3: 'bike', else: 'skyways' },
  sinkzones: { 2: 'history', else: 'live' },
  contour: { 2: 'alpine', else: 'simple' },
  hotspots: { 2: 'manual', else: 'auto' },
} as const

export function modeOfLinkState<K extends keyof typeof linkModes>(kind: K, state: number): string {
  const table = linkModes[kind] as Record<string | number, string>
  return table[state] ?? table.else!
}
