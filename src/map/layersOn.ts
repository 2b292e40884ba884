/**
 * The root's on/off record of the layer kinds the user switches, the modes of the five
 * multi-state kinds, the switch itself and the hydration from the stored toggles of an app
 * mode. What a switch does on the map comes from the root's table of layer effects, which
 * each layer fills for its own kind; a kind without an effect only changes the record and
 * the stored toggle.
 */
import { computed, reactive, readonly } from 'vue'
import { persistedLayerKinds, type AppMode, type LayerToggles, type PersistedLayerKind } from '@/app/settings/schema'
import type { LayerEffect } from '@/app/root/rootTables'
import { createRadarNav } from './radarNav'

export type LayerKind = PersistedLayerKind | 'radar' | 'terrain3d' | 'autozoom'
export type LayersOn = Record<LayerKind, boolean>

/** The modes each stepped overlay walks through, first to last. */
export const layerModes = {
  sinkzones: ['live', 'history'],
  hotspots: ['auto', 'manual'],
  contour: ['simple', 'alpine'],
  ways: ['skyways', 'foot', 'bike'],
} as const
export type SteppedKind = keyof typeof layerModes
export type LayerModes = { [K in SteppedKind]: (typeof layerModes)[K][number] }
export const multiStateKinds: readonly LayerKind[] = ['radar', 'sinkzones', 'hotspots', 'contour', 'ways']

export interface LayersOnDeps {
  layers: Record<AppMode, LayerToggles>
  navigation: { autoZoom: { enabled: boolean } }
  mode: () => AppMode
  /** The root's table of layer effects, read at every switch. */
  effects?: ReadonlyMap<string, readonly LayerEffect[]>
  /** Translates the ways label. */
  t?: (key: string) => string
}

const isStepped = (k: LayerKind): k is SteppedKind => k in layerModes

/** What the desktop top bar's card of a multi-state kind shows, by its state number (0 = off). */
export const layerCardStates: Readonly<Partial<Record<LayerKind, readonly string[]>>> = {
  radar: ['off', 'layer', 'nav'],
  sinkzones: ['off', 'live', 'history'],
  hotspots: ['off', 'auto', 'manual'],
  contour: ['off', 'simple', 'alpine'],
  ways: ['off', 'skyways', 'foot', 'bike'],
}

/** The card's look: off is dim, the first on-state outlined, every further state filled. */
export type LayerCardLook = 'off' | 'outlined' | 'filled'

export function layerCard(kind: LayerKind, state: number | undefined): { state: string; look: LayerCardLook } {
  const names = layerCardStates[kind] ?? ['off', 'on']
  const n = Math.max(0, Math.min(names.length - 1, Math.trunc(state ?? 0)))
  return { state: names[n]!, look: n === 0 ? 'off' : n === 1 ? 'outlined' : 'filled' }
}

export function createLayersOn(d: LayersOnDeps) {
  const layersOn = reactive({} as LayersOn)
  for (const k of persistedLayerKinds) layersOn[k] = false
  layersOn.radar = false
  layersOn.terrain3d = false
  layersOn.autozoom = d.navigation.autoZoom.enabled
  const modes = reactive<LayerModes>({ sinkzones: 'live', hotspots: 'auto', contour: 'simple', ways: 'skyways' })

  function store(kind: LayerKind, on: boolean): void {
    if ((persistedLayerKinds as readonly string[]).includes(kind)) d.layers[d.mode()][kind as PersistedLayerKind] = on
  }
  function setOn(kind: LayerKind, on: boolean): void {
    layersOn[kind] = on
    for (const e of d.effects?.get(kind) ?? []) e.apply?.(on)
  }
  function applyMode(kind: SteppedKind, mode: string): void {
    for (const e of d.effects?.get(kind) ?? []) e.applyMode?.(mode)
  }
  const timeline = createRadarNav({ radarOn: () => layersOn.radar, setRadarOn: (on) => setOn('radar', on) })

  function hydrateLayersForMode(mode: AppMode): void {
    const stored = d.layers[mode]
    for (const k of persistedLayerKinds) setOn(k, stored?.[k] === true)
  }

  /** Steps one of the five multi-state kinds; false (nothing done) for any other kind. */
  function cycleLayer(kind: LayerKind): boolean {
    if (kind === 'radar') {
      if (!layersOn.radar) setOn('radar', true)
      else if (!timeline.navOpen.value) timeline.toggleNav()
      else {
        timeline.toggleNav()
        setOn('radar', false)
      }
      return true
    }
    if (!isStepped(kind)) return false
    const list = layerModes[kind] as readonly string[]
    const setMode = (m: string) => {
      ;(modes as Record<string, string>)[kind] = m
      applyMode(kind, m)
    }
    if (!layersOn[kind]) {
      setMode(list[0]!)
      setOn(kind, true)
      store(kind, true)
      return true
    }
    const at = list.indexOf(modes[kind])
    if (at < list.length - 1) setMode(list[at + 1]!)
    else {
      setOn(kind, false)
      setMode(list[0]!)
      store(kind, false)
    }
    return true
  }

  function toggleLayer(kind: LayerKind): void {
    if (kind === 'autozoom') {
      d.navigation.autoZoom.enabled = !d.navigation.autoZoom.enabled
      layersOn.autozoom = d.navigation.autoZoom.enabled
      return
    }
    if (multiStateKinds.includes(kind)) {
      cycleLayer(kind)
      return
    }
    const on = !layersOn[kind]
    setOn(kind, on)
    store(kind, on)
  }

  /** The state number of each multi-state kind for the layers panel: 0 off, else the 1-based mode. */
  const layerMultiState = computed<Partial<Record<LayerKind, number>>>(() => {
    const out: Partial<Record<LayerKind, number>> = {
      radar: !layersOn.radar ? 0 : timeline.navOpen.value ? 2 : 1,
    }
    for (const k of Object.keys(layerModes) as SteppedKind[]) {
      out[k] = layersOn[k] ? (layerModes[k] as readonly string[]).indexOf(modes[k]) + 1 : 0
    }
    return out
  })

  const waysLabel = computed(() => {
    const t = d.t ?? ((k: string) => k)
    if (!layersOn.ways) return t('layers.ways')
    return t({ skyways: 'layers.skyways', foot: 'layers.footways', bike: 'layers.bikeways' }[modes.ways])
  })

  return {
    layersOn: readonly(layersOn) as Readonly<LayersOn>,
    modes: readonly(modes) as Readonly<LayerModes>,
    hydrateLayersForMode, toggleLayer, cycleLayer, layerMultiState, waysLabel,
    /** Switches a kind with its map effect, without storing it (the radar timeline, the 3D chip). */
    setLayerOn: setOn,
    /**
     * Records a kind as on or off without its map effect, for a change the map made itself
     * (tilting turned the terrain on or off).
     */
    recordLayerOn(kind: LayerKind, on: boolean): void {
      layersOn[kind] = on
    },
    /** The radar timeline's open state, read-only. */
    radarTimelineOpen: readonly(timeline.navOpen),
    toggleNav: timeline.toggleNav,
    toggleRadarTimeline: timeline.toggleRadarTimeline,
  }
}

export type LayersController = ReturnType<typeof createLayersOn>
