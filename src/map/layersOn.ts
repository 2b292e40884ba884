/**
 * The root's on/off record of the layer kinds the user switches, with the switch and the
 * hydration from the stored toggles of an app mode. Map effects join as their layers
 * arrive; until then a switch only changes the record and the stored toggle.
 */
import { reactive } from 'vue'
import { persistedLayerKinds, type AppMode, type LayerToggles, type PersistedLayerKind } from '@/app/settings'

export type LayerKind = PersistedLayerKind | 'radar' | 'terrain3d' | 'autozoom'
export type LayersOn = Record<LayerKind, boolean>

export interface LayersOnDeps {
  layers: Record<AppMode, LayerToggles>
  navigation: { autoZoom: { enabled: boolean } }
  mode: () => AppMode
  /** Switches a kind's map effect; absent while the map has none for it. */
  applyEffect?: (kind: LayerKind, on: boolean) => void
}

export function createLayersOn(d: LayersOnDeps) {
  const layersOn = reactive({} as LayersOn)
  for (const k of persistedLayerKinds) layersOn[k] = false
  layersOn.radar = false
  layersOn.terrain3d = false
  layersOn.autozoom = d.navigation.autoZoom.enabled

  function hydrateLayersForMode(mode: AppMode): void {
    const stored = d.layers[mode]
    for (const k of persistedLayerKinds) {
      const on = stored?.[k] === true
      layersOn[k] = on
      d.applyEffect?.(k, on)
    }
  }

  function toggleLayer(kind: LayerKind): void {
    if (kind === 'autozoom') {
      d.navigation.autoZoom.enabled = !d.navigation.autoZoom.enabled
      layersOn.autozoom = d.navigation.autoZoom.enabled
      return
    }
    const on = !layersOn[kind]
    layersOn[kind] = on
    d.applyEffect?.(kind, on)
    if ((persistedLayerKinds as readonly string[]).includes(kind)) d.layers[d.mode()][kind as PersistedLayerKind] = on
  }

  return { layersOn, hydrateLayersForMode, toggleLayer }
}
