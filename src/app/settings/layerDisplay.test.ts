/*
 * Checks that layer curves resolve, normalise and evaluate consistently. The resolve cases start
 * from a layer's defaults, lay an override on top and look at both the expected values and the
 * zoom order, for which `ordered` is the shared test. The later cases feed the default curves to
 * the opacity, expression and zoom range functions. Their expected numbers come straight from the
 * defaults table, so changing a default there means changing them here.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultLayerDisplays, displayLayerIds, layerOpacityAtZoom, layerOpacityExpression, layerZoomRange, normalizeLayerCurve,
  resolveLayerDisplay, type LayerDisplayCurve,
} from './layerDisplay'

/**
 * The 1e-9 slack absorbs floating-point error: a gap such as 24 - 23.999 need not come out as
 * exactly 0.001.
 */
const ordered = (c: LayerDisplayCurve) =>
  c.minZoom >= 0 && c.midZoom - c.minZoom >= 0.001 - 1e-9 && c.maxZoom - c.midZoom >= 0.001 - 1e-9 && c.maxZoom <= 24

describe('layer curves', () => {
  it('resolves no override and an empty override to the defaults', () => {
    for (const id of displayLayerIds) {
      expect(resolveLayerDisplay(id)).toEqual(defaultLayerDisplays[id])
      expect(resolveLayerDisplay(id, { [id]: {} })).toEqual(defaultLayerDisplays[id])
    }
  })

  // Expected values name only the fields of interest. In the first row minZoom 30 is clamped to
  // 23.998, and radar's own 6 and 14 are then lifted to 23.999 and 24.
  it.each([
    ['radar minZoom 30 pushes every zoom up', 'radar', { minZoom: 30 }, { minZoom: 23.998, midZoom: 23.999, maxZoom: 24, opacityMin: 0.3, cutMin: true }],
    ['hotspots maxZoom 5 lifts to mid + step', 'hotspots', { maxZoom: 5 }, { maxZoom: 12.001 }],
    ['a text cut flag is no cut', 'skyways', { cutMin: 'yes' as unknown as boolean }, { cutMin: false }],
    ['opacities clamp to 0..1', 'foot', { opacityMin: -0.2, opacityMax: 1.7 }, { opacityMin: 0, opacityMax: 1 }],
    ['a huge maxZoom stops at 24', 'airspace', { maxZoom: 1e9 }, { maxZoom: 24 }],
  ] as const)('%s', (_n, id, override, expected) => {
    const c = resolveLayerDisplay(id, { [id]: override })
    for (const [k, v] of Object.entries(expected)) expect(c[k as keyof LayerDisplayCurve]).toBeCloseTo(v as number, 9)
    expect(ordered(c)).toBe(true)
  })

  it('keeps the zoom order and the upper bound for any input', () => {
    const values = [NaN, -5, 0, 3, 12, 23.9985, 23.999, 24, 25, Infinity, -Infinity, '7', null]
    // Thirteen values in three positions give 2197 combinations, including reversed orders and
    // values that are no numbers.
    for (const minZoom of values) for (const midZoom of values) for (const maxZoom of values) {
      const c = normalizeLayerCurve({ minZoom, midZoom, maxZoom })
      expect(ordered(c), JSON.stringify([minZoom, midZoom, maxZoom, c])).toBe(true)
    }
  })

  // Zoom 5 lies halfway from 4 to 6, giving 0.3 + 0.5 * 0.6 = 0.6. The cuts are exclusive: 4 and
  // 14 themselves still show 0.3, while 3 and 14.5 give 0.
  it.each([
    [5, 0.6], [10, 0.6], [3, 0], [4, 0.3], [14, 0.3], [14.5, 0], [6, 0.9],
  ])('radar opacity at zoom %s is %s', (z, o) => {
    expect(layerOpacityAtZoom(defaultLayerDisplays.radar, z)).toBeCloseTo(o, 9)
  })

  it('gives flyability its end opacities outside its points without cuts', () => {
    expect(layerOpacityAtZoom(defaultLayerDisplays.flyability, 2)).toBe(0.45)
    expect(layerOpacityAtZoom(defaultLayerDisplays.flyability, 18)).toBe(0.25)
    expect(layerZoomRange(defaultLayerDisplays.flyability)).toEqual({ minzoom: 0, maxzoom: 24 })
  })

  it('yields a plain number for equal opacities and an interpolation otherwise', () => {
    expect(layerOpacityExpression(defaultLayerDisplays.foot)).toBe(0.5)
    expect(layerZoomRange(defaultLayerDisplays.foot)).toEqual({ minzoom: 10, maxzoom: 15 })
    // Hotspots has two equal opacities, but the third differs, so the full interpolation is still
    // needed.
    expect(layerOpacityExpression(defaultLayerDisplays.hotspots)).toEqual(['interpolate', ['linear'], ['zoom'], 10, 0.5, 12, 0.5, 16, 0.15])
    expect(layerOpacityExpression(defaultLayerDisplays.radar)).toEqual(['interpolate', ['linear'], ['zoom'], 4, 0.3, 6, 0.9, 14, 0.3])
    expect(layerZoomRange(defaultLayerDisplays.radar)).toEqual({ minzoom: 4, maxzoom: 14 })
  })
})
