/*
 * Feeds damaged and random answers through the same steps as a real one, from the list of items to
 * the map's features and the guard's zones, and compares the two results. Drawing and guarding
 * read the same items, so a watched zone that is drawn must be guarded with an equal polygon, and
 * no zone may be guarded without being drawn.
 */
import { describe, expect, it } from 'vitest'
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon'
import type { Position } from 'geojson'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { t } from '@/text/uiText'
import { syntheticAirspaces } from '../../../dev/services/airspace'
import { airspaceItemsOf } from './airspaceClient'
import { checkAirspace, isGuardedClass, prepareAirspaceZones } from './airspaceGuard'
import { bufferOutward } from './airspaceBuffer'
import { airspaceFeatureCollection } from './airspaceModel'

const answer = { items: syntheticAirspaces({ lat: 46.2, lon: 13.8 }) }
const onGlobe = (p: Position) => p.length === 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]) && Math.abs(p[0]!) <= 180 && Math.abs(p[1]!) <= 90

/** The mean of a ring's corners: inside every convex zone of the services' answer. */
const meanOf = (ring: Position[]): [number, number] => {
  // The closing corner repeats the first and would pull the mean towards it: a square from 0 to 2
  // gives 1, 1 without it but 0.8, 0.8 with it.
  const corners = ring.slice(0, -1)
  return [corners.reduce((s, p) => s + p[0]!, 0) / corners.length, corners.reduce((s, p) => s + p[1]!, 0) / corners.length]
}

const runs = fuzzRuns(1500)

describe('airspace answers, mutated and random', () => {
  it('never throws, draws only positions on the globe, and guards every zone it draws', { timeout: fuzzTimeout(runs, 2) }, () => {
    fuzz(40_111, runs, (rand) => (rand() < 0.9 ? mutateJson(answer, rand) : randomJson(rand)), (body) => {
      const items = airspaceItemsOf(body)
      if (!items) return
      const drawn = airspaceFeatureCollection(items, t).features
      const zones = prepareAirspaceZones(items, t, bufferOutward)
      expect(drawn).toHaveLength(items.length)
      // Index into zones. It moves on only for drawn items of a watched class, which works because
      // both lists keep the order of the items.
      let guardedDrawn = 0
      let pointChecked = false
      drawn.forEach((f, i) => {
        const g = f.geometry
        if (!g) return
        const polygons = g.type === 'Polygon' ? [g.coordinates] : g.coordinates
        for (const rings of polygons) for (const ring of rings) {
          expect(ring.length).toBeGreaterThanOrEqual(4)
          expect(ring.every(onGlobe)).toBe(true)
        }
        if (!isGuardedClass(items[i]!.icaoClass)) return
        const zone = zones[guardedDrawn++]!
        // the guard watches the very polygon the map draws
        expect(zone.base.geometry).toEqual(g)
        // one point per case: the buffer of a zone is dear
        if (pointChecked) return
        const at = meanOf(polygons[0]![0]!)
        // A mutated ring may be bent so that its mean lies outside, or in a hole; such a case
        // proves nothing and is passed over.
        if (!booleanPointInPolygon(at, { type: 'Feature', properties: {}, geometry: g })) return
        pointChecked = true
        // With no altitude the floor plays no part, so a point inside must raise a level even if
        // another zone is the one reported.
        expect(checkAirspace(zones, { lon: at[0], lat: at[1], alt: null }).level).not.toBe('clean')
      })
      expect(zones).toHaveLength(guardedDrawn)
    })
  })
})
