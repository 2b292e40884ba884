/*
 * Runs the style specification's validator over the sources and layers that the map code builds,
 * and expects no messages. The live-entity specs are checked directly in both modes, then once
 * more with the fade values of the other mode laid over them. The own-position layers are created
 * on a fake map and read back from its style.
 */
import { describe, expect, it } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { fakeMapWithBase } from '@/map/testing/fakeMap'
import { createGotoLineLayer, createMyTraceLayer, createOwnPositionLayer } from '@/map/ownPosition'
import { ageFadePaint, entityLayerSpecs, entitySourceSpecs } from './style'

// The renderer drops a layer that fails the style rules (reporting it only as an event),
// so every source and layer of ours is checked against those rules here.
const styleOf = (sources: Record<string, unknown>, layers: unknown[]) => ({
  version: 8, glyphs: 'http://127.0.0.1/{fontstack}/{range}.pbf', sources, layers,
})

describe('style rules', () => {
  it.each(['observe', 'flight'] as const)('the live-entity sources and layers of mode %s are valid', (mode) => {
    const errors = validateStyleMin(styleOf(entitySourceSpecs(), entityLayerSpecs(mode)) as never)
    expect(errors.map((e) => e.message)).toEqual([])
  })

  it('the age fade values are valid opacities of their layers', () => {
    const layers = entityLayerSpecs('observe').map((l) => {
      // Starting from observe and overlaying flight mimics a mode change on a live map, where
      // single paint properties are replaced.
      const fade = ageFadePaint('flight').filter(([id]) => id === l.id)
      return fade.length ? { ...l, paint: { ...l.paint, ...Object.fromEntries(fade.map(([, p, v]) => [p, v])) } } : l
    })
    expect(validateStyleMin(styleOf(entitySourceSpecs(), layers) as never).map((e) => e.message)).toEqual([])
  })

  it('the own position, own trace and go-to layers are valid', () => {
    const map = fakeMapWithBase()
    createMyTraceLayer(map.asMap())
    createGotoLineLayer(map.asMap())
    createOwnPositionLayer(map.asMap())
    const style = map.getStyle()
    const ours = style.layers.filter((l) => l.id.startsWith('zv-') && ['zv-my-trace', 'zv-goto', 'zv-own-pos'].includes(l.source as string))
    // Keeps just the sources these layers use. The JSON round trip drops undefined and function
    // members such as setData, leaving plain data for the validator.
    const sources = Object.fromEntries(Object.entries(style.sources).filter(([id]) => ours.some((l) => l.source === id)).map(([id, s]) => [id, { ...s, setData: undefined }]).map(([id, s]) => [id, JSON.parse(JSON.stringify(s))]))
    expect(ours).toHaveLength(7)
    expect(validateStyleMin(styleOf(sources, ours) as never).map((e) => e.message)).toEqual([])
  })
})
