// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodePng } from '../png'
import { startServices, type Services } from './server'
import { radarTs } from './radar'
import { fetchSounding, soundingCellKey, soundingProfileAt, soundingSurfaceAt } from '../../src/weather/soundingClient'
import { buildSoundingModel } from '../../src/weather/soundingModel'
import ngeohash from 'ngeohash'
import { haversineKm } from '../../src/kernel/distance'
import { defaultMapView } from '../../src/map/mapView'
import { readCommittedSinkZoneHistory } from '../data/sinkZoneHistory'

/**
 * Shared by every test here and moved on by them, never reset: the radar test needs this starting
 * value, so it has to run before the tests that set the clock outright. The sink-zone tests set no
 * time of their own and take whatever was left, a moment in June in every case.
 */
let clock = Date.parse('2026-06-19T18:02:00Z')
let services: Services
beforeAll(async () => {
  // The closure reads the variable at each call, so assigning to the clock moves the running
  // services without a restart.
  services = await startServices({ autoTick: false, now: () => clock })
})
afterAll(() => services.close())

const getJson = async (path: string) => (await fetch(services.url + path)).json()

/** The alpha bytes of one of the services' RGBA images. */
const alphas = (png: Buffer): number[] => [...decodePng(png).pixels].filter((_, i) => i % 4 === 3)

describe('overlay services', () => {
  it('moves the radar index on with the clock, and draws each frame with rain that drifts', async () => {
    const before = await getJson('/radar/index.json')
    // The index ends with a frame still in the making, so the newest published one is the last of
    // the ready frames, not the last listed.
    const ready = (index: { frames: { ts: string; ready: boolean }[] }) => index.frames.filter((f) => f.ready).map((f) => f.ts)
    // A frame is published six minutes after its nominal time: 18:02 less 6 is 17:56, rounded down
    // to the five-minute step 17:55. Five minutes later, 18:01 gives 18:00.
    expect(ready(before).at(-1)).toBe('20260619T1755Z')
    clock += 5 * 60_000
    const after = await getJson('/radar/index.json')
    expect(ready(after).at(-1)).toBe('20260619T1800Z')
    expect(after.frames.at(-1)).toMatchObject({ ts: radarTs(Date.parse('2026-06-19T18:05:00Z')), ready: false })

    const frame = async (ts: string) => {
      const res = await fetch(`${services.url}/radar/${ts}/data.png`)
      expect(res.headers.get('content-type')).toBe('image/png')
      return Buffer.from(await res.arrayBuffer())
    }
    const [a, b] = [alphas(await frame('20260619T1755Z')), alphas(await frame('20260619T1800Z'))]
    // Rain must cover more than a fiftieth of the pixels while over half stay dry; dry pixels are
    // never written and keep alpha 0.
    expect(a.filter((v) => v > 0).length).toBeGreaterThan(a.length / 50)
    expect(a.filter((v) => v === 0).length).toBeGreaterThan(a.length / 2)
    // In five minutes the drift is about 0.03 degrees, less than a pixel's 0.05, yet the images
    // differ because alpha follows the rain intensity.
    expect(a).not.toEqual(b)
    // A key that does not parse as a frame time is refused; there is no alias for the newest
    // frame.
    expect((await fetch(services.url + '/radar/latest/data.png')).status).toBe(404)
  })

  it('gives the flyability forecast and the storm cells the same five dates from the UTC day on', async () => {
    clock = Date.parse('2026-06-19T23:59:00Z')
    const [fly, storm] = await Promise.all([getJson('/flyability/index.json'), getJson('/storm/index.json')])
    expect(fly.dates[0]).toBe('2026-06-19')
    // A Set keeps first-seen order, so this compares the order of the storm dates as well as their
    // values.
    expect([...new Set(storm.geojson.features.map((f: { properties: { date: string } }) => f.properties.date))]).toEqual(fly.dates)
    // Two minutes on, but past UTC midnight, so the first forecast day changes.
    clock = Date.parse('2026-06-20T00:01:00Z')
    expect((await getJson('/flyability/index.json')).dates[0]).toBe('2026-06-20')
  })

  it('serves the soundings of the station cells for the forecast dates, which the app reads and draws', async () => {
    // Set back to the 19th, since the test before leaves the clock on the 20th.
    clock = Date.parse('2026-06-19T10:00:00Z')
    const cell = soundingCellKey(services.weather.stations[0]!.lat, services.weather.stations[0]!.lon)
    const dates: string[] = (await getJson('/flyability/index.json')).dates
    const soundings = await Promise.all(dates.map((d) => fetchSounding(services.url + '/wx', cell, d)))
    for (const s of soundings) {
      const surface = soundingSurfaceAt(s, '12')!
      expect(surface.temp_C).toBeGreaterThan(10)
      const model = buildSoundingModel(soundingProfileAt(s, '12'))
      expect([model.hasData, model.pMin, model.pMax]).toEqual([true, 200, 1000])
      expect(model.barbs.length).toBeGreaterThan(20)
    }
    expect(soundings[0]).not.toEqual(soundings[1])
    expect((await fetch(`${services.url}/wx/0_0/${dates[0]}.json`)).status).toBe(404)
    // The cell is a served one here, so only the date, outside the forecast days, can cause the
    // 404.
    expect((await fetch(`${services.url}/wx/${cell}/2020-01-01.json`)).status).toBe(404)
  })
})

describe('sink-zone services', () => {
  it('answers the live cells of the clock\'s season within the radius, and refuses a query without a place', async () => {
    const [lon, lat] = [defaultMapView.center[0], defaultMapView.center[1]]
    const near = await getJson(`/api/v1/sink-zones?lat=${lat}&lon=${lon}&radius=8&window=6`)
    const wide = await getJson(`/api/v1/sink-zones?lat=${lat}&lon=${lon}&radius=40`)
    expect(near).toMatchObject({ type: 'FeatureCollection', schema: 'zelvorani.sinkzones.v1', window_sec: 6 * 3600, precision: 6 })
    expect(near.features.length).toBeGreaterThan(0)
    expect(wide.features.length).toBeGreaterThan(near.features.length)
    for (const f of near.features) {
      // Cells are geohashes, and the distance is measured to the decoded middle, so a cell's edge
      // may lie beyond the 8 km.
      const mid = ngeohash.decode(f.properties.cell)
      expect(haversineKm(lat, lon, mid.latitude, mid.longitude)).toBeLessThanOrEqual(8)
    }
    expect((await fetch(services.url + '/api/v1/sink-zones?lat=46&radius=8')).status).toBe(400)
  })

  it('serves the summer history files only, so that the app falls back to its own for the other seasons', async () => {
    const summer = await getJson('/sink-zones/summer-evening.json')
    expect(summer).toMatchObject({ type: 'FeatureCollection', schema: 'zelvorani.sinkzones.hist.v1', season: 'summer', bucket: 'evening' })
    expect(summer).toEqual(JSON.parse((await readCommittedSinkZoneHistory()).find((f) => f.name === 'summer-evening.json')!.text))
    expect((await fetch(services.url + '/sink-zones/spring-day.json')).status).toBe(404)
  })
})
