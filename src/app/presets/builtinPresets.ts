/**
 * The four built-in presets, which switch sets of map layers. They are never stored, and
 * their ids can be taken neither by a stored preset nor by a removal.
 */
import type { LayerToggles, SettingsPreset } from '@/app/settings/schema'

type BuiltinLayers = Pick<LayerToggles, 'pilot' | 'station' | 'thermal' | 'flyability' | 'launches' | 'airspace' | 'hotspots' | 'ways'>

function builtin(id: string, layers: BuiltinLayers): SettingsPreset {
  return Object.freeze({ id, name: `presets.builtin.${id}`, profile: Object.freeze({ layers: Object.freeze({ ...layers }) }), builtin: true as const })
}

const off = { pilot: false, station: false, thermal: false, flyability: false, launches: false, airspace: false, hotspots: false, ways: false }

/** The built-in presets; their names are catalogue keys. */
export const builtinPresets: readonly SettingsPreset[] = Object.freeze([
  builtin('minimal', { ...off, pilot: true }),
  builtin('thermal', { ...off, pilot: true, thermal: true, hotspots: true }),
  builtin('competition', { ...off, pilot: true, thermal: true, airspace: true }),
  builtin('ground', { ...off, pilot: true, station: true, thermal: true, flyability: true, launches: true }),
])

const builtinIds: ReadonlySet<string> = new Set(builtinPresets.map((p) => p.id))

export function isBuiltinPreset(id: string): boolean {
  return builtinIds.has(id)
}
