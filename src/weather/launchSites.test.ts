/*
 * Checks how entries of the two launch data files become records: a single feature, a single pair,
 * the wind sectors, then whole files. The cases start from one good feature, with single
 * properties or the geometry replaced, so each failure points at the value that was changed. A
 * damaged id or position must cost the site, while damaged texts, flags and altitudes must only
 * cost their own value. Whole files drop bad entries but throw when the outer shape is wrong.
 */
import { describe, expect, it } from 'vitest'
import { pick, seededRandom } from '@/kernel/seededRandom'
import {
  decodeDirections, isLaunchPair, parseLaunchFeature, parseLaunchFile, parseLaunchPairsFile, type LaunchSite,
} from './launchSites'

const props = {
  locationID: 409, name: 'Kobala', locationType: 1, altitude: 1050, locationCountry: 'SI', directions: 'A B', directionsText: 'SW–W',
  paragliding: true, hanggliding: false, accessByCar: true, accessByPublicTransport: false, accessByFoot: true,
  towingLength: null, towingHeight1: null, towingHeight2: null,
}
/**
 * `over` is spread last, so it replaces single properties; a value of undefined there stands in
 * for a missing key. Coordinates are in GeoJSON order, longitude first.
 */
const feature = (over: Record<string, unknown> = {}, coordinates: unknown = [13.7, 46.2], type = 'Point') => ({
  type: 'Feature', properties: { ...props, ...over }, geometry: { type, coordinates },
})

describe('parseLaunchFeature', () => {
  it('builds the whole site from a full feature, the country from locationCountry', () => {
    expect(parseLaunchFeature(feature())).toEqual<LaunchSite>({
      kind: 'launch', locationID: 409, name: 'Kobala', lat: 46.2, lon: 13.7, locationType: 1, altitude: 1050, country: 'SI',
      directions: 'A B', directionsText: 'SW–W', paragliding: true, hanggliding: false, accessByCar: true,
      accessByPublicTransport: false, accessByFoot: true,
    })
  })

  // Only the numbers 2 and 3 are taken as they are; everything else, the text "2" included, falls
  // back to 1, so an odd type never costs the site.
  it.each<[string, unknown, 1 | 2 | 3]>([
    ['0', 0, 1], ['4', 4, 1], ['missing', undefined, 1], ['the text "2"', '2', 1], ['2', 2, 2], ['3', 3, 3], ['1', 1, 1],
  ])('locationType %s gives %s', (_name, value, want) => {
    expect(parseLaunchFeature(feature({ locationType: value }))?.locationType).toBe(want)
  })

  it('copies each winch value only when the file holds a number there', () => {
    const site = parseLaunchFeature(feature({ locationType: 3, towingLength: 1200, towingHeight1: '450', towingHeight2: 0 }))!
    expect(site.towingLength).toBe(1200)
    // `in` tells an absent key from one that holds undefined, which `toBeUndefined` would not. The
    // 0 in the next check must survive, so the parser has to test the type and not the truthiness.
    expect('towingHeight1' in site).toBe(false)
    expect(site.towingHeight2).toBe(0)
  })

  // Each case breaks one precondition of the parser. NaN is of type number, so a plain typeof test
  // would let that id through, and the polygon fails on its geometry type before its nested
  // coordinates are read.
  it.each<[string, unknown]>([
    ['no feature', null],
    ['no properties', { geometry: { type: 'Point', coordinates: [13.7, 46.2] } }],
    ['no geometry', { properties: props }],
    ['a text id', feature({ locationID: '409' })],
    ['a non-finite id', feature({ locationID: Number.NaN })],
    ['coordinates as texts', feature({}, ['13.7', '46.2'])],
    ['one coordinate', feature({}, [13.7])],
    ['a latitude off the globe', feature({}, [13.7, 91])],
    ['a longitude off the globe', feature({}, [180.5, 46.2])],
    ['a polygon', feature({}, [[[13.7, 46.2], [13.8, 46.2], [13.7, 46.3], [13.7, 46.2]]], 'Polygon')],
  ])('gives no site for %s', (_name, f) => {
    expect(parseLaunchFeature(f)).toBeNull()
  })

  // The first generator mixes valid and invalid ids and positions, with the limits ±180 and ±90
  // themselves valid; 8.5 and -1 count as ids because only finiteness is asked for. The second
  // draws broken shapes, plus one good feature whose third coordinate, a height, must be ignored.
  it.each<[string, (rand: () => number) => unknown]>([
    ['points anywhere', (rand) => feature({ locationID: pick(rand, [7, 8.5, -1]) }, [pick(rand, [13.7, -180, 180, 180.01, -200]), pick(rand, [46.2, 90, -90, 90.5, -91])])],
    ['features of any shape', (rand) => pick(rand, [
      null, 'x', {}, { properties: { locationID: 1 } }, feature({ locationID: Number.NaN }), feature({ locationID: Infinity }), feature({}, [13.7]),
      feature({}, ['13.7', '46.2']), feature({}, [Number.NaN, 46]), feature({}, [13.7, 46.2, 1200]), feature({}, [13.7, 46.2], 'LineString'),
    ])],
  ])('%s: a site only with a finite id and a position on the globe', (_name, generate) => {
    const rand = seededRandom(77)
    for (let i = 0; i < 300; i++) {
      const f = generate(rand) as { properties?: { locationID?: unknown }; geometry?: { type?: string; coordinates?: unknown[] } } | null
      // The expectation is worked out from the input alone, without the parser. A LineString gets
      // no coordinates here, so its two plain numbers cannot make it count as a point.
      const c = f?.geometry?.type === 'Point' ? f.geometry.coordinates : undefined
      const [lon, lat] = Array.isArray(c) ? c : []
      const want = typeof f?.properties?.locationID === 'number' && Number.isFinite(f.properties.locationID)
        && typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
      const site = parseLaunchFeature(f)
      expect(site !== null, JSON.stringify(f)).toBe(want)
      // The file holds [lon, lat] and the site lat and lon, so a swap of the two would show here.
      if (site) expect([site.lat, site.lon]).toEqual([lat, lon])
    }
  })

  it('reads damaged texts and flags as empty and false, and a missing altitude as none', () => {
    // 'yes' is truthy but is not `true`, and the text '1050' is not converted: the altitude
    // becomes null rather than a number.
    const site = parseLaunchFeature(feature({ name: 42, directions: null, paragliding: 'yes', altitude: '1050' }))!
    expect([site.name, site.directions, site.paragliding, site.altitude]).toEqual(['', '', false, null])
  })
})

describe('isLaunchPair', () => {
  const pair = { takeoffId: 409, landingId: 1069, name: 'Tauschwitz', takeoff: { lat: 50.63158, lon: 11.41546, alt: 395 }, landing: { lat: 50.61015, lon: 11.39192, alt: 220 } }
  it.each<[string, unknown, boolean]>([
    ['the example pair', pair, true],
    ['ends without positions (their contents are not checked)', { ...pair, takeoff: {}, landing: {} }, true],
    ['a text takeoff id', { ...pair, takeoffId: '409' }, false],
    ['a missing landing id', { ...pair, landingId: undefined }, false],
    ['a name that is no text', { ...pair, name: 7 }, false],
    ['a null end', { ...pair, landing: null }, false],
    ['null', null, false],
    ['an array', [409, 1069], false],
  ])('%s: %s', (_name, value, want) => {
    expect(isLaunchPair(value)).toBe(want)
  })
})

describe('decodeDirections', () => {
  // For 'f0' the text is upper-cased, F is 15 and gives N, 0 gives NNE, and the text's order is
  // kept instead of compass order. In 'N-W' no character is a hexadecimal digit, so nothing comes
  // out.
  it.each<[string, string[]]>([
    ['f0', ['N', 'NNE']],
    [' 7 8 ', ['S', 'SSW']],
    ['0123456789ABCDEF', ['NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW', 'N']],
    ['bbA', ['W', 'W', 'WSW']],
    ['N-W', []],
    ['', []],
  ])('%j gives %j', (text, want) => {
    expect(decodeDirections(text)).toEqual(want)
  })
})

describe('whole files', () => {
  it('keeps the good sites in file order and refuses anything but a FeatureCollection', () => {
    // Id 2 stands before id 1 to show that the result is not sorted by id.
    const list = parseLaunchFile({ type: 'FeatureCollection', features: [feature({ locationID: 2 }), feature({ locationID: 'x' }), feature({ locationID: 1 })] })
    expect(list.map((s) => s.locationID)).toEqual([2, 1])
    for (const body of [[], null, { type: 'Feature' }, { type: 'FeatureCollection', features: {} }, { features: [] }]) {
      expect(() => parseLaunchFile(body), JSON.stringify(body)).toThrow('launches: не FeatureCollection')
    }
  })

  it('keeps the valid pairs and refuses anything but an array', () => {
    const good = { takeoffId: 1, landingId: 2, name: 'a', takeoff: {}, landing: {} }
    // One bad entry is dropped without a throw; only a body that is no array is refused.
    expect(parseLaunchPairsFile([good, { ...good, takeoffId: '1' }, 5])).toEqual([good])
    for (const body of [{}, null, 'x', { pairs: [] }]) expect(() => parseLaunchPairsFile(body)).toThrow('launch-pairs: не массив')
  })
})
