// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { haversineKm } from '../../src/kernel/distance'
import { defaultMapView } from '../../src/map/mapView'
import { decodeDirections, launchPropertyKeys, parseLaunchFile, parseLaunchPairsFile } from '../../src/weather/launchSites'
import { generateLaunchData, launchDataFiles, readCommittedLaunchFiles } from './launchData'

// Only the first test runs the generator. The others read the committed text back through the
// app's own parsers, so they judge what is shipped even while the generator is being changed.
describe('the shipped launch data', () => {
  it('is what the generator makes (run `npm run data:launches` after changing it), the same for the same seed', async () => {
    const committed = await readCommittedLaunchFiles()
    const fresh = launchDataFiles()
    // Comparing first and expecting `true` keeps a failure down to the short message; `toBe` on
    // the two texts would print a diff of whole files.
    expect(committed.launches === fresh.launches, 'public/data/launches.geojson is out of date').toBe(true)
    expect(committed.pairs === fresh.pairs, 'public/data/launch-pairs.json is out of date').toBe(true)
    // Another seed has to give another text, or the seed would not be reaching the output at all.
    expect(launchDataFiles(generateLaunchData(5)).launches).not.toBe(fresh.launches)
  })

  it('has every feature with the fifteen keys and their types, all read by the app without a loss', async () => {
    const { launches } = await readCommittedLaunchFiles()
    const body = JSON.parse(launches)
    expect(body.type).toBe('FeatureCollection')
    // A null value is looked up as 'null' below, since `typeof null` is 'object'. Only the three
    // towing keys may hold it.
    const types: Record<string, string[]> = {
      locationID: ['number'], name: ['string'], locationType: ['number'], altitude: ['number'], locationCountry: ['string'],
      directions: ['string'], directionsText: ['string'], paragliding: ['boolean'], hanggliding: ['boolean'], accessByCar: ['boolean'],
      accessByPublicTransport: ['boolean'], accessByFoot: ['boolean'], towingLength: ['number', 'null'], towingHeight1: ['number', 'null'], towingHeight2: ['number', 'null'],
    }
    for (const f of body.features) {
      // Array equality includes the order, so a feature with the right keys in another order fails
      // too.
      expect(Object.keys(f.properties)).toEqual([...launchPropertyKeys])
      for (const [k, allowed] of Object.entries(types)) expect(allowed, `${f.properties.locationID} ${k}`).toContain(f.properties[k] === null ? 'null' : typeof f.properties[k])
      expect(f.geometry.type).toBe('Point')
      expect([1, 2, 3]).toContain(f.properties.locationType)
      // One entry has to come out per hex digit; a digit lost in decoding shortens the list.
      expect(decodeDirections(f.properties.directions).length).toBe(f.properties.directions.length)
      // A coordinate with more than five decimals changes when rounded again and fails here.
      for (const v of f.geometry.coordinates) expect(Math.round(v * 1e5) / 1e5).toBe(v)
      expect(Number.isInteger(f.properties.altitude)).toBe(true)
      // The towing length is set for winch sites (type 3) and null for takeoffs and landing
      // fields.
      expect(f.properties.towingLength !== null).toBe(f.properties.locationType === 3)
    }
    const sites = parseLaunchFile(body)
    expect(sites).toHaveLength(body.features.length)
    // Unique IDs matter beyond this test: the pair test below keys its map by `locationID`, where
    // a duplicate would silently replace a site.
    expect(new Set(sites.map((s) => s.locationID)).size).toBe(sites.length)
    expect(sites.length).toBeGreaterThan(300)
    expect(sites.length).toBeLessThan(1000)
  })

  it('lies across the Alps and central Europe, with sites close to the start centre', async () => {
    const sites = parseLaunchFile(JSON.parse((await readCommittedLaunchFiles()).launches))
    const [lon, lat] = defaultMapView.center
    const km = sites.map((s) => haversineKm(lat, lon, s.lat, s.lon))
    // The generator's first area has 14 landing fields, no winches and at least one takeoff per
    // field, so 28 sites or more lie around the start centre.
    expect(km.filter((d) => d < 30).length).toBeGreaterThan(20)
    expect(Math.max(...km)).toBeLessThan(1000)
    expect(new Set(sites.map((s) => s.country)).size).toBeGreaterThanOrEqual(8)
  })

  it('pairs takeoffs with landing fields of the launch file, six takeoffs per field at most, the example among them', async () => {
    const files = await readCommittedLaunchFiles()
    const byId = new Map(parseLaunchFile(JSON.parse(files.launches)).map((s) => [s.locationID, s]))
    const raw = JSON.parse(files.pairs) as Record<string, unknown>[]
    const pairs = parseLaunchPairsFile(raw)
    expect(pairs).toHaveLength(raw.length)
    const perLanding = new Map<number, number>()
    // Checked on the raw records, because the parsed pairs need not show the key order of the
    // file.
    for (const p of raw) expect(Object.keys(p)).toEqual(['takeoffId', 'landingId', 'name', 'takeoff', 'landing'])
    for (const p of pairs) {
      // An ID that is not in the launch file gives undefined here, and reading its `locationType`
      // below then throws and fails the test.
      const takeoff = byId.get(p.takeoffId)!
      const landing = byId.get(p.landingId)!
      expect([takeoff.locationType, landing.locationType], `${p.takeoffId} → ${p.landingId}`).toEqual([1, 2])
      // The pair file repeats position and altitude of both ends, so the two files must agree to
      // the last digit.
      expect(p.takeoff).toEqual({ lat: takeoff.lat, lon: takeoff.lon, alt: takeoff.altitude })
      expect(p.landing).toEqual({ lat: landing.lat, lon: landing.lon, alt: landing.altitude })
      expect(p.takeoff.alt!).toBeGreaterThan(p.landing.alt!)
      perLanding.set(p.landingId, (perLanding.get(p.landingId) ?? 0) + 1)
    }
    // Six is the largest `maxTakeoffs` among the generator's areas; raising one above it means
    // raising this bound.
    expect(Math.max(...perLanding.values())).toBeLessThanOrEqual(6)
    expect(pairs.find((p) => p.takeoffId === 409)).toEqual({
      takeoffId: 409, landingId: 1069, name: 'Tauschwitz',
      takeoff: { lat: 50.63158, lon: 11.41546, alt: 395 }, landing: { lat: 50.61015, lon: 11.39192, alt: 220 },
    })
  })
})
