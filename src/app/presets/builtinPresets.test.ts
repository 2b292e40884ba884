import { describe, expect, it } from 'vitest'
import type { SettingsPreset } from '@/app/settings/schema'
import { builtinPresets, isBuiltinPreset } from './builtinPresets'

describe('built-in presets', () => {
  it('lists the four bundles in order, each switching the same eight layer kinds', () => {
    expect(builtinPresets.map((p) => [p.id, p.name, p.builtin])).toEqual([
      ['minimal', 'presets.builtin.minimal', true],
      ['thermal', 'presets.builtin.thermal', true],
      ['competition', 'presets.builtin.competition', true],
      ['ground', 'presets.builtin.ground', true],
    ])
    const on = (p: SettingsPreset) => Object.entries(p.profile.layers ?? {}).filter(([, v]) => v).map(([k]) => k)
    expect(builtinPresets.map(on)).toEqual([
      ['pilot'],
      ['pilot', 'thermal', 'hotspots'],
      ['pilot', 'thermal', 'airspace'],
      ['pilot', 'station', 'thermal', 'flyability', 'launches'],
    ])
    for (const p of builtinPresets) {
      expect(Object.keys(p.profile)).toEqual(['layers'])
      expect(Object.keys(p.profile.layers ?? {}).sort()).toEqual(['airspace', 'flyability', 'hotspots', 'launches', 'pilot', 'station', 'thermal', 'ways'])
    }
  })

  it.each([
    ['minimal', true], ['thermal', true], ['competition', true], ['ground', true],
    ['Ground', false], ['c-ground', false], ['', false],
  ])('isBuiltinPreset(%j) is %s', (id, expected) => {
    expect(isBuiltinPreset(id)).toBe(expected)
  })
})
