/** 3D terrain on the elevation source of the base style, switched by the 3D chip and by tilting. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { mapIds } from './mapIds'

export const terrainExaggeration = 1.4
export const terrain3dPitch = 60
export const terrainEaseMs = 600
export const auto3dPitchOn = 15
export const auto3dPitchOff = 5

export interface TerrainToggle {
  /** Switches the terrain and eases the pitch to 60° (on) or 0 (off). */
  setEnabled(on: boolean): void
  /** Switches the terrain only when it differs from the last state set, without moving the camera. */
  setTerrainOnly(on: boolean): void
  readonly enabled: boolean
}

type TerrainMap = Pick<MapLibreMap, 'setTerrain' | 'getSource' | 'easeTo'>

export function createTerrainToggle(map: TerrainMap): TerrainToggle {
  let enabled = false
  // False when the elevation source is missing: nothing to switch on then.
  const apply = (on: boolean): boolean => {
    if (on) {
      if (!map.getSource(mapIds.terrariumTerrainSource)) return false
      map.setTerrain({ source: mapIds.terrariumTerrainSource, exaggeration: terrainExaggeration })
    } else {
      map.setTerrain(null)
    }
    enabled = on
    return true
  }
  return {
    setEnabled(on) {
      if (!apply(on)) return
      map.easeTo({ pitch: on ? terrain3dPitch : 0, duration: terrainEaseMs })
    },
    setTerrainOnly(on) {
      if (on !== enabled) apply(on)
    },
    get enabled() {
      return enabled
    },
  }
}

export interface Auto3dContext {
  map: Pick<MapLibreMap, 'getPitch'> | null
  toggle: TerrainToggle | null
  /** The setting `navigation.auto3d`. */
  auto3d: boolean
  /** The layer kind "terrain3d" of the root's layer state (never written to the settings). */
  terrain3dOn: boolean
  setTerrain3dOn(on: boolean): void
}

/** The root's pitchend handler: tilting past 15° turns 3D on, below 5° off; in between nothing changes. */
export function applyAuto3d(c: Auto3dContext): void {
  if (!c.auto3d || !c.map || !c.toggle) return
  const p = c.map.getPitch()
  if (p >= auto3dPitchOn && !c.terrain3dOn) {
    c.toggle.setTerrainOnly(true)
    c.setTerrain3dOn(true)
  } else if (p < auto3dPitchOff && c.terrain3dOn) {
    c.toggle.setTerrainOnly(false)
    c.setTerrain3dOn(false)
  }
}
