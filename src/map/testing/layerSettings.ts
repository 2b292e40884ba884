/**
 * The settings the layer switch reads and writes, as a plain record for unit tests: the
 * default layer sets of both modes, auto zoom, the hotspots time and the display curves.
 */
import { reactive } from 'vue'
import { resolveLayerDisplay, type DisplayLayerId, type LayerDisplayOverrides } from '@/app/settings/layerDisplay'
import { defaultLayerToggles, type HotspotDaypart, type HotspotSeason, type HotspotsTime } from '@/app/settings/schema'
import type { LayerEffect } from '@/shell/root/rootTables'
import type { LayerSwitchSettings } from '../layersOn'

export function layerSettings(): LayerSwitchSettings & { layerDisplay: LayerDisplayOverrides } {
  const s = reactive({
    layers: { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') },
    navigation: { autoZoom: { enabled: false } },
    hotspots: { season: null, daypart: null } as HotspotsTime,
    layerDisplay: {} as LayerDisplayOverrides,
    setHotspotsTime(season: HotspotSeason | null, daypart: HotspotDaypart | null) {
      s.hotspots = { season, daypart }
    },
    resolvedLayerDisplay: (key: DisplayLayerId) => resolveLayerDisplay(key, s.layerDisplay),
  })
  return s
}

/** A table of layer effects whose rows write what they were asked to do into `log`. */
export function recordingEffects(kinds: readonly string[]) {
  const log: string[] = []
  const effects = new Map<string, LayerEffect[]>()
  for (const kind of kinds) {
    effects.set(kind, [{
      apply: (on) => { log.push(`${kind}:${on ? 'on' : 'off'}`) },
      applyMode: (mode) => { log.push(`${kind}=${mode}`) },
      applyTime: (time) => { log.push(`${kind}@${time ? `${time.season}/${time.daypart}` : 'date'}`) },
    }])
  }
  return { log, effects }
}
