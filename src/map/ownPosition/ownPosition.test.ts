/*
 * Drives the own trace, own position and go-to line layers against a fake map and reads back what
 * they left in its sources and layer order. The pure helpers for segments, features, radius and
 * heading are checked by value. The layer tests follow one handle from creation through drawing to
 * destroy, and each ends with a late call to show that it adds nothing back to the map.
 */
import { describe, expect, it } from 'vitest'
import { fakeMapWithBase, firstLabelId, FakeMap } from '@/map/testing/fakeMap'
import type { OwnFix } from '@/flight/types'
import { createGotoLineLayer } from './gotoLineLayer'
import { createMyTraceLayer, traceFeatures, traceSegments, type TracePoint } from './myTraceLayer'
import { createOwnPositionLayer, metresPerPixelZoom0, ownMarkerHeading, ownPositionFeature } from './ownPositionLayer'

const h = 3_600_000
/**
 * Latitude drifts with t, so points at different times differ in place; vario is left out
 * altogether when not given, not set to undefined.
 */
const pt = (t: number, vario?: number): TracePoint => ({ t, lat: 46 + t / 1e9, lon: 14, ...(vario === undefined ? {} : { vario }) })
const fix = (o: Partial<OwnFix> = {}): OwnFix => ({ t: 1, lat: 60, lon: 10, accuracyM: 20, headingDeg: null, altitude: null, ...o })
const features = (map: FakeMap, id: string) => (map.getSource(id)!.data as { features: { properties: Record<string, unknown>; geometry: { coordinates: unknown } }[] }).features

describe('own trace', () => {
  it('splits at gaps of more than 3 h and drops runs of one point', () => {
    // exactly 3 h keeps the line; the lone point between two longer gaps draws nothing
    const pts = [pt(0), pt(1000), pt(1000 + 3 * h), pt(1001 + 6 * h), pt(1002 + 9 * h), pt(1003 + 9 * h)]
    // The gap from 1000 to 1000 + 3 h is exactly 10,800,000 ms and stays in the run. The next two
    // gaps are 10,800,001 ms each, so the point at 1001 + 6 h forms a run of one.
    expect(traceSegments(pts).map((r) => r.map((p) => p.t))).toEqual([
      [0, 1000, 1000 + 3 * h],
      [1002 + 9 * h, 1003 + 9 * h],
    ])
    // 3 h 1 s apart: a new line
    expect(traceSegments([pt(0), pt(1), pt(1 + 3 * h + 1000), pt(2 + 3 * h + 1000)])).toHaveLength(2)
  })

  it('colours a pair by the mean climb when both ends carry one, else solid', () => {
    // Four points give three pairs: climbs 1 and 2 average 1.5, while the third point has none and
    // turns both pairs it belongs to solid.
    expect(traceFeatures([pt(0, 1), pt(1, 2), pt(2), pt(3, 4)]).map((f) => f.properties)).toEqual([
      { color: '#FF5A1F', mode: 'climb', g: 1.5 },
      { color: '#FF5A1F', mode: 'solid' },
      { color: '#FF5A1F', mode: 'solid' },
    ])
  })

  it('sits below the base labels, draws, hides and releases', () => {
    const map = fakeMapWithBase()
    const layer = createMyTraceLayer(map.asMap())
    const ids = map.layerIds()
    // The slice runs from the halo to the first label inclusive, so equality also proves that
    // nothing lies between them.
    expect(ids.slice(ids.indexOf('zv-my-trace-halo'), ids.indexOf(firstLabelId) + 1)).toEqual(['zv-my-trace-halo', 'zv-my-trace-line', firstLabelId])
    layer.setPoints([pt(0, 1), pt(1, 1)])
    expect(features(map, 'zv-my-trace')).toHaveLength(1)
    layer.showStored([pt(0), pt(1), pt(2)])
    // Three points make two segments; a count of 2, not 3, shows that the earlier segment was
    // replaced.
    expect(features(map, 'zv-my-trace')).toHaveLength(2)
    layer.setVisible(false)
    expect([map.visibility('zv-my-trace-halo'), map.visibility('zv-my-trace-line')]).toEqual(['none', 'none'])
    layer.clear()
    expect(features(map, 'zv-my-trace')).toEqual([])
    layer.destroy()
    layer.destroy()
    layer.setPoints([pt(0), pt(1)])
    layer.setVisible(true)
    expect(map.layerIds().some((id) => id.startsWith('zv-my-trace'))).toBe(false)
    expect(map.getSource('zv-my-trace')).toBeUndefined()
  })
})

describe('own position', () => {
  it('the accuracy radius covers the accuracy in metres at every zoom', () => {
    const f = ownPositionFeature(fix({ accuracyM: 100, lat: 60 }), 45, 'zv-t-paraglider')
    // r0 is the radius in pixels at zoom 0, so multiplying by metres per pixel must return the 100
    // m. Pixels per metre double with each zoom level, hence the factor 2 ** 24 for r24.
    expect(f.properties.r0 * metresPerPixelZoom0(60)).toBeCloseTo(100, 9)
    expect(f.properties.r24).toBeCloseTo(f.properties.r0 * 2 ** 24, 3)
    expect(f.properties).toMatchObject({ heading: 45, iconImage: 'zv-t-paraglider', hasIcon: true })
    expect(ownPositionFeature(fix({ accuracyM: 0 }), 0, '').properties).toMatchObject({ r0: 0, r24: 0, hasIcon: false })
  })

  it('the marker heading prefers the compass, then the fix', () => {
    expect(ownMarkerHeading(120, fix({ headingDeg: 10 }))).toBe(120)
    expect(ownMarkerHeading(null, fix({ headingDeg: 10 }))).toBe(10)
    expect(ownMarkerHeading(null, null)).toBeNull()
  })

  it('appends its layers on top and draws the fix with the kept orientation', () => {
    const map = fakeMapWithBase()
    const layer = createOwnPositionLayer(map.asMap())
    expect(map.layerIds().slice(-3)).toEqual(['zv-own-accuracy', 'zv-own-icon', 'zv-own-dot'])
    expect(features(map, 'zv-own-pos')).toEqual([])
    layer.setFix(fix({ headingDeg: 30 }))
    expect(features(map, 'zv-own-pos')[0]!.properties).toMatchObject({ heading: 30, iconImage: '', hasIcon: false })
    layer.setOrientation('car', 200)
    // setOrientation redraws the last fix without a new one, and the given 200 beats the fix's 30.
    expect(features(map, 'zv-own-pos')[0]!.properties).toMatchObject({ heading: 200, iconImage: 'zv-t-pedestrian', hasIcon: true })
    layer.setOrientation('pg', null)
    layer.setFix(fix({ headingDeg: null, lat: 61 }))
    // The icon comes from the earlier orientation call; with neither compass nor fix heading the
    // feature falls back to 0.
    expect(features(map, 'zv-own-pos')[0]).toMatchObject({ geometry: { coordinates: [10, 61] }, properties: { heading: 0, iconImage: 'zv-t-paraglider' } })
    layer.setFix(null)
    expect(features(map, 'zv-own-pos')).toEqual([])
    layer.destroy()
    layer.destroy()
    layer.setFix(fix())
    expect(map.getSource('zv-own-pos')).toBeUndefined()
    expect(map.layerIds().filter((id) => id.startsWith('zv-own'))).toEqual([])
  })
})

describe('go-to line', () => {
  it('draws one line from origin to target below the labels and clears it', () => {
    const map = fakeMapWithBase()
    const layer = createGotoLineLayer(map.asMap())
    const ids = map.layerIds()
    expect(ids.slice(ids.indexOf('zv-goto-halo'), ids.indexOf(firstLabelId) + 1)).toEqual(['zv-goto-halo', 'zv-goto-line', firstLabelId])
    expect(map.getLayer('zv-goto-line')!.paint).toMatchObject({ 'line-dasharray': [2, 1.5], 'line-color': '#FF5A1F', 'line-width': 3 })
    layer.setLine({ lat: 46, lon: 13 }, { lat: 47, lon: 14 })
    // Points go in as latitude and longitude, but the coordinates come out longitude first.
    expect(features(map, 'zv-goto')[0]!.geometry.coordinates).toEqual([[13, 46], [14, 47]])
    layer.clear()
    expect(features(map, 'zv-goto')).toEqual([])
    layer.destroy()
    layer.setLine({ lat: 46, lon: 13 }, { lat: 47, lon: 14 })
    expect(map.getSource('zv-goto')).toBeUndefined()
  })
})
