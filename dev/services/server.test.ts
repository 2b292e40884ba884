// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { haversineKm } from '../../src/kernel/distance'
import { decodeSnapshot } from '../../src/traffic/feedCodec'
import { fetchStationHistory, fetchStationsAround, hashStationAddr } from '../../src/weather/stationClient'
import { fetchFanetTrack, fetchGroundStatus } from '../../src/traffic/trackClient'
import { fetchSoaringState } from '../../src/weather/soaringClient'
import { lapseInfo } from '../../src/weather/soaringWindow'
import { armSoaring } from '../../src/weather/soaringAlerts'
import { startServices, type Services } from './server'
import { createTraffic } from './traffic'

describe('simulated traffic', () => {
  // A constant clock keeps real time out of the simulation, so the seed is the only input that
  // differs between runs.
  const clock = () => 1_700_000_000_000
  it('is the same step by step for the same seed, and differs for another', () => {
    const run = (seed: number) => {
      const t = createTraffic({ seed, now: clock })
      return Array.from({ length: 30 }, () => t.step())
    }
    // Comparing JSON text is stricter than toEqual: the changes must also come in the same order,
    // with their keys in the same order.
    expect(JSON.stringify(run(3))).toBe(JSON.stringify(run(3)))
    expect(JSON.stringify(run(4))).not.toBe(JSON.stringify(run(3)))
  })

  // 300 steps of 300 pilots take seconds on a loaded machine: a generous time-out.
  it('keeps a few hundred pilots moving near the centre, with landings and launches now and then', () => {
    // No pilot count is passed, so the 300 expected below is the default of createTraffic;
    // changing that default breaks this test.
    const t = createTraffic({ seed: 1, now: clock })
    const first = t.snapshot(t.center, 100)
    expect(first.pilots.length).toBe(300)
    expect(first.groundObjects.length).toBeGreaterThan(0)
    expect(first.thermals.length).toBeGreaterThan(0)
    expect(first.stations.length).toBeGreaterThan(0)
    const actions = new Set<string>()
    let moved = 0
    for (let i = 0; i < 300; i++) {
      for (const c of t.step()) {
        // Collects each pair of kind and action once, for the exact list checked after the loop.
        actions.add(c.kind + ' ' + c.action)
        if (c.kind === 'pilot' && c.action === 'update') {
          moved++
          const p = c.record.position
          // The 60 km limit is checked on updates only; the positions of added and removed pilots
          // are not looked at.
          expect(haversineKm(t.center.lat, t.center.lon, p.latitude, p.longitude)).toBeLessThan(60)
        }
      }
    }
    // 300 pilots over 300 steps would give 90,000 updates if each one moved in each step. The
    // bound of 75,000 means 250 a step on average, which leaves room for pilots that are down or
    // gone for a while.
    expect(moved).toBeGreaterThan(250 * 300)
    // The list must match exactly: a kind of change that stops occurring fails the test, and so
    // does a new one such as "station add". "pilot remove" and "pilot add" stand for the landings
    // and launches.
    expect([...actions].sort()).toEqual(['ground update', 'pilot add', 'pilot remove', 'pilot update', 'station update', 'thermal update'])
  }, 60_000)
})

describe('tracks and ground status of the simulated traffic', () => {
  const clock = () => 1_700_000_000_000
  // Track points carry their time in seconds while the clock gives milliseconds, hence the
  // division.
  const nowSec = clock() / 1000
  let services: Services
  beforeEach(async () => {
    // With autoTick off no timer steps the traffic, so it moves only when a test calls tick() or
    // step(). The warm-up of 90 s is longer than the 60 s of history, so the tests can expect a
    // full minute of track right after the start.
    services = await startServices({ autoTick: false, now: clock, traffic: { pilots: 20, grounds: 6, warmUpSec: 90, historySec: 60 } })
  })
  // The returned promise makes the runner wait until both HTTP servers have closed before the next
  // test starts its own.
  afterEach(() => services.close())

  const track = (addr: number, source: 'fanet' | 'ogn' = 'fanet', hours = 12) =>
    fetchFanetTrack(services.url, addr, { hours, filterLevel: 0, source })

  it('answers a pilot\'s last minute of flying, one point a second up to its live position, through the app\'s client', async () => {
    // The tests split the addresses at 0xdd0000: pilots below it are asked for as "fanet", those
    // from it upwards as "ogn".
    const addr = services.traffic.pilotAddrs().find((a) => a < 0xdd0000)!
    const got = await track(addr)
    expect(got.addr).toBe(addr)
    expect(got.points.length).toBeGreaterThan(55)
    expect(got.points.length).toBeLessThanOrEqual(60)
    // The first point has no predecessor and is skipped; each later one must be exactly one second
    // after the point before it, so a gap or a duplicate fails.
    expect(got.points.every((p, i) => i === 0 || p.ts === got.points[i - 1]!.ts + 1)).toBe(true)
    expect(got.points[0]!.ts).toBeGreaterThanOrEqual(nowSec - 60)
    const live = services.traffic.pilot(addr)!
    // The newest track point must equal the live record. Only climb gets a tolerance, to five
    // decimals; the other fields must match exactly.
    expect(got.points.at(-1)).toEqual({
      lat: live.position.latitude, lon: live.position.longitude, altitude: live.altitude, speed: live.speed,
      climb: expect.closeTo(live.climb, 5), ts: live.lastUpdate,
    })
    // a step later the track has grown by the new position
    services.tick()
    // The clock stands still, so the point added by this tick is stamped with the clock's own
    // second, 1,700,000,000.
    expect((await track(addr)).points.at(-1)!.ts).toBe(nowSec)
  })

  it('answers by network and time: an OGN pilot only for "ogn", nothing for an unknown address, 400 for a bad one', async () => {
    const ogn = services.traffic.pilotAddrs().find((a) => a >= 0xdd0000)!
    expect((await track(ogn, 'ogn')).points.length).toBeGreaterThan(50)
    // Asking the wrong network is no error: the answer is an empty track, just as for an address
    // nobody uses.
    expect(await track(ogn, 'fanet')).toEqual({ addr: ogn, points: [] })
    expect(await track(0x123456)).toEqual({ addr: 0x123456, points: [] })
    // 0.005 hours are 18 seconds; at one point a second, with both ends counted, that is at most
    // 19 points.
    expect((await track(ogn, 'ogn', 0.005)).points.length).toBeLessThanOrEqual(19)
    // Fetched directly because the client takes a numeric address and could not send the letter G.
    // The route's path matches any non-empty segment, so the refusal has to come from the handler,
    // as 400 and not 404.
    expect((await fetch(services.url + '/api/v1/track/12345G')).status).toBe(400)
    // Seven hex digits are one more than the six of the other addresses here; the client turns the
    // 400 into a rejected promise instead of an empty list.
    await expect(fetchGroundStatus(services.url, 0x1234567)).rejects.toMatchObject({ name: 'HttpError', status: 400 })
  })

  it('answers a ground team\'s track every 5 s and its status reports', async () => {
    const groundAddr = 0x0c0000
    const got = await track(groundAddr)
    // 60 s of history at one point every 5 s is about 12 points; 11 allows for one missing at the
    // edge.
    expect(got.points.length).toBeGreaterThanOrEqual(11)
    expect(got.points[1]!.ts - got.points[0]!.ts).toBe(5)
    const status = await fetchGroundStatus(services.url, groundAddr)
    expect(status).toHaveLength(1)
    expect(status[0]).toMatchObject({ type: 1 })
    expect(await fetchGroundStatus(services.url, 0x0b0000)).toEqual([])
  })

  it('publishes a renamed pilot and a ground team\'s new status with the next step, the status among its reports', async () => {
    const addr = services.traffic.pilotAddrs()[0]!
    services.traffic.renamePilot(addr, '<b>Ana</b>')
    services.traffic.reportGroundStatus(0x0c0000, 15)
    // step() is called on the traffic itself because it returns the changes, whereas
    // services.tick() passes them to the stream and gives nothing back.
    const changes = services.traffic.step()
    // The markup in the name must arrive unchanged: it is not escaped on this side.
    expect(changes.find((c) => c.kind === 'pilot' && c.record.addr === addr)!.record).toMatchObject({ name: '<b>Ana</b>' })
    expect(changes.find((c) => c.kind === 'ground' && c.record.addr === 0x0c0000)!.record).toMatchObject({ type: 15 })
    // The new report is added after the earlier one, so the reports run from oldest to newest.
    expect((await fetchGroundStatus(services.url, 0x0c0000)).map((e) => e.type)).toEqual([1, 15])
  })
})

describe('local services', () => {
  let services: Services
  beforeEach(async () => {
    // No clock or seed is given, so these tests run on the real time and seed 1; they check limits
    // and headers, not exact records.
    services = await startServices({ autoTick: false })
  })
  afterEach(() => services.close())

  it('answers the snapshot of a circle, and refuses a circle that is not one', async () => {
    const res = await fetch(services.url + '/api/v1/snapshot?lat=46.18&lon=13.73&radius=10')
    expect(res.headers.get('content-type')).toBe('application/x-protobuf')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const records = decodeSnapshot(new Uint8Array(await res.arrayBuffer()))
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) expect(haversineKm(46.18, 13.73, r.lat, r.lon)).toBeLessThanOrEqual(10)
    // The cases are a missing radius, a text for a number, an empty lon and a negative radius. The
    // empty lon must count as missing although Number('') is 0, and -1 is a valid number that only
    // the check for a positive radius turns away.
    for (const q of ['lat=46&lon=13', 'lat=x&lon=13&radius=5', 'lat=46&lon=&radius=5', 'lat=46&lon=13&radius=-1']) {
      // The query is passed as the message, so a failure tells which case of the loop it was.
      expect((await fetch(services.url + '/api/v1/snapshot?' + q)).status, q).toBe(400)
    }
  })

  it('routes by method and path, the latest route first, and answers preflights', async () => {
    expect((await fetch(services.url + '/api/v1/nothing')).status).toBe(404)
    // The services already have a track route of this shape. Routes are searched from the last to
    // the first, so this one answers until undo() takes it out.
    const undo = services.addRoute({ method: 'GET', path: '/api/v1/track/:addr', handler: ({ params, query }) => ({ json: { addr: params.addr, hours: query.get('hours') } }) })
    const track = await fetch(services.url + '/api/v1/track/0B1234?hours=12')
    expect(await track.json()).toEqual({ addr: '0B1234', hours: '12' })
    // The path has the right number of segments, but the last is empty, and a named segment must
    // not be; neither the added route nor the built-in one matches.
    expect((await fetch(services.url + '/api/v1/track/')).status).toBe(404)
    const replace = services.addRoute({ method: 'GET', path: '/api/v1/snapshot', handler: () => ({ status: 503, body: 'busy' }) })
    expect((await fetch(services.url + '/api/v1/snapshot?lat=1&lon=1&radius=1')).status).toBe(503)
    // Each undo function finds its own route object in the table, so removing one leaves the other
    // in place, whatever the order.
    replace()
    undo()
    expect((await fetch(services.url + '/api/v1/snapshot?lat=1&lon=1&radius=1')).status).toBe(200)
    // the route added last is gone: the services' own track answer is back
    expect((await fetch(services.url + '/api/v1/track/0B1234')).headers.get('content-type')).toBe('application/x-protobuf')
    // OPTIONS is answered before the route lookup, so any path gets 204 and no handler runs.
    const pre = await fetch(services.url + '/sos', { method: 'OPTIONS' })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type')
  })
})

describe('weather stations and terrain tiles of the local services', () => {
  let services: Services
  // A function, not a constant, because services is only assigned in beforeEach, after this line
  // has run.
  const base = () => services.url + '/v2'
  beforeEach(async () => {
    services = await startServices({ autoTick: false, seed: 3, now: () => 1_750_000_000_000 })
  })
  afterEach(() => services.close())

  it('answers the stations of a circle, which the app reads without the broken features', async () => {
    const centre = { lat: 46.18, lon: 13.73 }
    // The raw answer is read as well, since the client's list no longer shows the features it
    // dropped.
    const raw = await (await fetch(`${base()}/weathers/lat/46.18/lon/13.73/radius/30`)).json() as { features: { properties: { addr?: unknown } | null }[] }
    const got = await fetchStationsAround(base(), { ...centre, radiusKm: 30 })
    const expected = services.weather.stations.filter((s) => haversineKm(centre.lat, centre.lon, s.lat, s.lon) <= 30)
    expect(expected.length).toBeGreaterThan(5)
    // every good station, plus the one whose readings came as texts; the other broken ones give none
    expect(got.map((s) => s.addr).sort()).toEqual([...expected.map((s) => s.appAddr), 0x5fff05].sort())
    // The answer holds six broken features beside the good stations: one is still readable and
    // five are dropped. With 20 good stations in the circle, raw would have 26 features and got
    // 21.
    expect(raw.features.length - got.length).toBe(5)
    const textWind = got.find((s) => s.addr === 0x5fff05)!
    // Readings sent as text are left out rather than converted: no wind, and no temperature key at
    // all.
    expect([textWind.hasWind, 'temperature' in textWind]).toEqual([false, false])
    expect(got.filter((s) => s.altitude === undefined).length).toBeGreaterThan(0)
    // Some stations have a text as address. The app turns it into a number with hashStationAddr,
    // and an empty name falls back to that text.
    const hashed = expected.find((s) => typeof s.addr === 'string')!
    expect(got.find((s) => s.addr === hashStationAddr(hashed.addr as string))?.name).toBe(hashed.name || hashed.addr)
    for (const q of ['lat/x/lon/13/radius/5', 'lat/46/lon/13/radius/0']) expect((await fetch(`${base()}/weathers/${q}`)).status, q).toBe(400)
  })

  it('answers the 24-hour history of a station the feed sent, gaps and all', async () => {
    const s = services.weather.stations[3]
    const h = (await fetchStationHistory(base(), s.appAddr))!
    expect([h.addr, h.name, h.altitude]).toEqual([s.appAddr, s.name, null])
    expect(h.date).toHaveLength(144)
    // 144 entries ten minutes apart have 143 steps between them: 85,800 s, or 23 h 50 min from
    // first to last.
    expect(h.date.at(-1)! - h.date[0]!).toBe(143 * 600)
    // A gap is a null entry, not a shorter list, so the same index means the same time in date and
    // in each series.
    expect(h.temperature.filter((v) => v === null).length).toBeGreaterThan(0)
    for (const k of ['dew_point', 'wind_heading', 'wind_speed', 'wind_gusts', 'humidity', 'pressure'] as const) expect(h[k]).toHaveLength(144)
    expect((await fetch(`${base()}/weathers/history/12345`)).status).toBe(404)
  })

  it('serves terrarium tiles of its relief as PNG, and no tile outside the tile pyramid', async () => {
    // At zoom 13 this tile contains the point 46.18, 13.73, the centre of the station circle
    // above.
    const tile = await fetch(services.url + '/elevation-tiles-prod/terrarium/13/4408/2908.png')
    expect(tile.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await tile.arrayBuffer())
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // width and height in the header
    expect([bytes[19], bytes[23]]).toEqual([0, 0])
    // The header stores both sizes with the high byte first, so 1 followed by 0 is 256 pixels each
    // way.
    expect([bytes[18], bytes[22]]).toEqual([1, 1])
    // At zoom 13 columns end at 8191, so 9000 is outside; the others are a zoom level that is not
    // served, a row that is not a number and a wrong file type.
    for (const p of ['13/9000/1.png', '16/1/1.png', '13/1/x.png', '13/1/1.jpg']) {
      expect((await fetch(services.url + '/elevation-tiles-prod/terrarium/' + p)).status, p).toBe(404)
    }
    const heights = services.weather.stations.map((s) => s.groundM)
    expect(Math.min(...heights)).toBeGreaterThan(0)
    expect(Math.max(...heights)).toBeLessThan(3500)
  })
})

describe('soaring state and thermal alerts of the local services', () => {
  let services: Services
  beforeEach(async () => {
    services = await startServices({ autoTick: false, seed: 3, now: () => 1_750_000_000_000 })
  })
  afterEach(() => services.close())

  // A landing field at the lowest synthetic station that reports an altitude, its takeoff beside it.
  const lowest = () => services.weather.stations.filter((s) => s.altitude !== null).sort((a, b) => a.altitude! - b.altitude!)[0]!
  // The bot service is created anew for each test, so this token starts out unlinked every time.
  const token = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6'

  it('answers the station pair of a launch pair with current temperatures, and none far from its stations', async () => {
    const at = lowest()
    // Takeoff and landing are the same point here, right at the lowest station, which makes the
    // expected low station certain.
    const state = (await fetchSoaringState(at.lat, at.lon, at.lat, at.lon, undefined, services.url))!
    expect(state.low).toMatchObject({ addr: at.appAddr, name: at.name, altitude: at.altitude })
    expect(state.high!.altitude).toBeGreaterThanOrEqual(at.altitude! + 200)
    expect(haversineKm(at.lat, at.lon, state.high!.lat, state.high!.lon)).toBeLessThanOrEqual(28)
    expect(state.deltaH).toBe(state.high!.altitude - at.altitude!)
    expect(lapseInfo(state.low!, state.high!).lapseRate).toEqual(expect.any(Number))
    // No station is near 0, 0. That is a normal answer with both stations null and no deltaH.
    expect(await fetchSoaringState(0, 0, 0, 0, undefined, services.url)).toEqual({ low: null, high: null })
    expect((await fetch(services.url + '/soaring-state?takeoff_lat=46&takeoff_lon=13&landing_lat=46')).status).toBe(400)
    // A coordinate that is not a number gives null as a whole, which callers can tell from the
    // pair of nulls for a place without stations.
    expect(await fetchSoaringState(NaN, 13, 46, 13, undefined, services.url)).toBeNull()
  })

  it('arms a watch for a linked token only, and tells a pair without stations', async () => {
    const at = lowest()
    const req = { token, locationID: 409, name: 'Dolina', takeoffLat: at.lat, takeoffLon: at.lon, landingLat: at.lat, landingLon: at.lon, lang: 'sl' }
    expect(await armSoaring(req, services.url)).toBe('not_linked')
    // Linking must come between the two calls: the same request is refused before it and armed
    // after it.
    services.bot.link(token)
    expect(await armSoaring(req, services.url)).toBe('armed')
    // The token is linked by now, so the missing stations are the only reason left for a refusal.
    expect(await armSoaring({ ...req, takeoffLat: 0, takeoffLon: 0, landingLat: 0, landingLon: 0 }, services.url)).toBe('no_stations')
    // Only the successful call leaves a watch; the two refused ones record nothing. The request
    // names no threshold, yet "good" arrives, and keys lists the field names as sent in the body.
    expect(services.bot.arms).toEqual([{
      token, locationId: 409, name: 'Dolina', threshold: 'good', lang: 'sl',
      keys: ['safety_token', 'location_id', 'name', 'takeoff_lat', 'takeoff_lon', 'landing_lat', 'landing_lon', 'threshold', 'lang'],
    }])
    // Not JSON, JSON that is not an object, and an object with a text as location_id and no
    // coordinates.
    for (const body of ['not json', '[]', JSON.stringify({ safety_token: token, location_id: '409' })]) {
      expect((await fetch(services.url + '/soaring/arm', { method: 'POST', body })).status, body).toBe(400)
    }
  })
})
