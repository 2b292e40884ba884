// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { serviceConfigFrom } from '../../src/app/config/config'
import { connectedServiceBases } from '../../src/app/config/csp'
import { createFirmwareIndexStore } from '../../src/app/updates/firmware'
import { geocodePlaces } from '../../src/app/search/search'
import { deviceProducts } from '../../src/devices/panel/productsModel'
import { postSafetyJson, toDeliveryState, type SosDeliveryState } from '../../src/traffic/safety/safetyClient'
import { postFanetFrames } from '../../src/traffic/uploadQueue'
import { fetchUplinkStatus, postOwnPosition } from '../../src/traffic/beacon/uplinkClient'
import { feedSocketUrl } from '../../src/traffic/liveSocket'
import { decodePng } from '../png'
import { baseMapScene } from './baseMap'
import { localServicesEnv, startServices, type Services } from './server'
import type { SafetyAnswerKind } from './safety'

/**
 * Runs the local services on real HTTP and talks to them mostly through the app's own client
 * functions, so a change on either side that breaks the exchange fails here. One instance serves
 * the whole file: the posts and positions it keeps add up from test to test. Tests therefore count
 * from a mark taken beforehand, or rely on being the only one that posts. Plain fetch is used
 * where the status code or the raw bytes matter.
 */
let services: Services
beforeAll(async () => {
  services = await startServices({ autoTick: false })
})
afterAll(() => services.close())
// The answer kind outlives a test: without this reset, the "refused" of the last table row would
// still be set when the next test begins.
beforeEach(() => services.safety.answerWith({ kind: 'delivered' }))

describe('the hosts of `npm run dev`', () => {
  it('point every host the app connects to at the local services, the tile hosts apart from the live answers', () => {
    const env = localServicesEnv(services)
    const config = serviceConfigFrom((name) => env[name])
    // The services listen at two origins, one of them for the map. Bases are compared by origin,
    // so a path in a base makes no difference.
    const local = new Set([services.url, services.mapUrl])
    const elsewhere = connectedServiceBases(config).filter((base) => !local.has(new URL(base).origin))
    expect(elsewhere).toEqual([])
    // Only the host is compared, as a socket address has another scheme than the HTTP address of
    // the services.
    expect(new URL(feedSocketUrl(config.fanetApiBase, config.fanetWsPath)).host).toBe(new URL(services.url).host)
    // The service worker keeps every answer of the vector tile host: none of them may be live.
    expect(new URL(config.vectorTilesBase).origin).not.toBe(new URL(config.apiBase).origin)
    // Vite hands client code only variables with this prefix by default; one under another name
    // would leave the app on its built-in host.
    expect(Object.keys(env).every((k) => k.startsWith('VITE_'))).toBe(true)
  })
})

describe('the safety service', () => {
  // Both bodies are valid as they stand, with times in milliseconds. The refusal test below spoils
  // one thing at a time in copies of them.
  const sos = { lat: 46.2, lon: 13.7, time: 1_750_000_000_000, name: 'Ana', mapUrl: 'https://map.example/?lat=46.2', safetyToken: 'tok_abcdefghijklmnop' }
  const status = { safetyToken: 'tok_abcdefghijklmnop', status: 'landed-waiting', time: 1_750_000_000_000, lat: 46.2, lon: 13.7 }

  it.each<[SafetyAnswerKind, SosDeliveryState]>([
    ['delivered', 'delivered'],
    ['nosubs', 'nosubs'],
    ['unconfirmed', 'unconfirmed'],
    ['inactive', 'inactive'],
    ['refused', 'failed'],
  ])('answered as %s, the app reads the SOS and the status as %s', async (kind, state) => {
    services.safety.answerWith({ kind })
    // Earlier rows have left their posts in the same list, so only what follows this mark belongs
    // to this row.
    const before = services.safety.posts.length
    expect(toDeliveryState(await postSafetyJson(services.url + '/sos', sos)).state).toBe(state)
    expect(toDeliveryState(await postSafetyJson(services.url + '/status', status)).state).toBe(state)
    const taken = services.safety.posts.slice(before)
    // The two posts are awaited one after the other, which fixes their order. A refused post is
    // answered but not kept, so that row expects an empty list.
    expect(taken.map((p) => p.kind)).toEqual(kind === 'refused' ? [] : ['sos', 'status'])
    if (kind !== 'refused') expect(taken[0]!.body).toMatchObject({ lat: 46.2, lon: 13.7, name: 'Ana' })
  })

  it('answers slowly on request, and refuses posts that are not an SOS or a status without keeping them', async () => {
    services.safety.answerWith({ kind: 'delivered', delayMs: 300 })
    const started = Date.now()
    const sent = postSafetyJson(services.url + '/sos', sos)
    expect((await sent).ok).toBe(true)
    // The 10 ms below the requested 300 allow for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    services.safety.answerWith({ kind: 'delivered' })
    const before = services.safety.posts.length
    // Each body breaks one rule: a latitude beyond 90, text for a number, a missing time
    // (JSON.stringify drops undefined), an array, an empty token, an unknown status, and a
    // latitude without its longitude.
    const bad: [string, unknown][] = [
      ['/sos', { ...sos, lat: 95 }],
      ['/sos', { ...sos, lon: 'x' }],
      ['/sos', { ...sos, time: undefined }],
      ['/sos', [sos]],
      ['/status', { ...status, safetyToken: '' }],
      ['/status', { ...status, status: 'flying' }],
      ['/status', { ...status, lat: 46.2, lon: undefined }],
    ]
    for (const [path, body] of bad) {
      const res = await fetch(services.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      // The path goes into the comparison so that a failure shows which endpoint took the bad
      // body.
      expect([path, res.status]).toEqual([path, 400])
    }
    expect(services.safety.posts.length).toBe(before)
  })
})

describe('the configuration, download, search and upload hosts', () => {
  it('answer the firmware index, the update pages and the version file', async () => {
    const store = createFirmwareIndexStore(services.url + '/firmware/index.json')
    // The index has to be fetched first: latestFirmware below answers at once, without a request
    // of its own to wait for.
    expect(await store.fetchFirmwareIndex()).toBeDefined()
    // Going through the app's own product list makes a product without firmware on the services
    // fail here.
    for (const p of deviceProducts) {
      expect(store.latestFirmware(p.sku)).toMatch(/^\d+\.\d+\.\d+$/)
      expect((await fetch(`${services.url}/update/firmware/${p.sku}`)).status).toBe(200)
    }
    expect((await fetch(services.url + '/update/firmware/nothing')).status).toBe(404)
    const version = (await (await fetch(services.url + '/version.json')).json()) as { versionCode: unknown; versionName: unknown }
    expect(typeof version.versionCode).toBe('number')
    expect(typeof version.versionName).toBe('string')
  })

  it('finds the base map\'s places by the start of a name, without regard to case or accents', async () => {
    // The scene depends only on centre and seed, so building it again gives the names the services
    // search, as long as this centre matches theirs. The city is the first place in it.
    const scene = baseMapScene({ lat: 46.18, lon: 13.73 })
    const city = scene.place![0]!
    const cityName = String(city.properties!.name)
    const found = await geocodePlaces(cityName.toLowerCase(), undefined, { baseUrl: services.url })
    expect(found?.[0]).toMatchObject({ name: expect.stringContaining(cityName), lat: expect.closeTo((city.geometry as { coordinates: number[] }).coordinates[1]!, 5) })
    const accented = scene.place!.map((f) => String(f.properties!.name)).find((n) => /[čšž]/i.test(n))!
    // NFD splits an accented letter into its base letter and a mark, and the marks are dropped:
    // "Črenik" becomes "Crenik" and the query "Cren".
    const folded = accented.normalize('NFD').replace(/\p{M}/gu, '').slice(0, 4)
    // Other places may begin with the same four letters, so the name only has to be among the
    // results. What follows the first comma of a result is not part of the place name.
    expect((await geocodePlaces(folded, undefined, { baseUrl: services.url }))?.map((p) => p.name.split(',')[0])).toContain(accented)
    expect(await geocodePlaces('Qqqq', undefined, { baseUrl: services.url })).toEqual([])
    // A single letter can match many places, which gives the limit something to cut.
    const many = await fetch(services.url + '/search?format=json&limit=3&q=' + encodeURIComponent(folded.slice(0, 1)))
    expect(((await many.json()) as unknown[]).length).toBeLessThanOrEqual(3)
  })

  it('take the uploads of frames and the own position, and tell an uplink token bound', async () => {
    // The second frame carries signal values and the first has none; both must be accepted. Times
    // here are in seconds, unlike those of the safety posts.
    const frames = [{ raw: Uint8Array.of(1, 2, 3), tsSec: 1_750_000_000 }, { raw: Uint8Array.of(4), tsSec: 1_750_000_001, rssi: -90, snr: 5 }]
    expect(await postFanetFrames(services.url, 'up_token', frames)).toEqual({ accepted: 2 })
    await postOwnPosition(services.url, 'up_token', { position: { latitude: 46, longitude: 13, altitude: 900 }, activity: 'flying', speed: 10, climb: 1, course: 90, ts: 1_750_000_000 })
    // An exact count on shared services: another test in this file that posts a position before
    // this one would break it.
    expect(services.uplink.positions).toHaveLength(1)
    expect(await fetchUplinkStatus(services.url, 'up_token')).toEqual({ bound: true })
  })
})

describe('the heat-map tiles', () => {
  // Rows 658 and 365 are the same tile row at zoom 10 counted from opposite edges: 1023 - 658 =
  // 365. The last column is the expected width and height in pixels.
  it.each([
    ['thermal hotspots', '/tiles/thermals_jul_07/10/551/658.png?src=x', 256],
    ['skyways', '/tiles/skyways_all/10/551/658.png?src=x', 256],
    ['foot', '/v2/strava/10/551/365/1', 512],
    ['bike', '/v2/strava/10/551/365/2', 512],
  ])('draw %s from the relief', async (_name, path, size) => {
    const res = await fetch(services.url + path)
    expect(res.status).toBe(200)
    const png = decodePng(Buffer.from(await res.arrayBuffer()))
    expect([png.width, png.height, png.channels]).toEqual([size, size, 4])
    let shown = 0
    // Pixels are four bytes with alpha last, so starting at 3 in steps of 4 reads alpha alone.
    for (let i = 3; i < png.pixels.length; i += 4) if (png.pixels[i]! > 0) shown++
    expect(shown).toBeGreaterThan(0)
    // A tile painted all over would hide the map below it, so some pixels have to stay fully
    // transparent.
    expect(shown).toBeLessThan(size * size)
  })

  // Column 1, row 1 exists in the grid at zooms 13 and 99, so those two addresses are not refused
  // for lying outside it.
  it.each(['/tiles/other/10/551/658.png', '/tiles/skyways_all/13/1/1.png', '/v2/strava/10/551/365/3', '/v2/strava/99/1/1/1'])('has no tile at %s', async (path) => {
    expect((await fetch(services.url + path)).status).toBe(404)
  })
})
