// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import type { BufferOutward } from '@/map/airspace/airspaceGuard'
import { bufferOutward } from '@/map/airspace/airspaceBuffer'
import { apiBaseUrl } from '@/app/config/config'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

/**
 * Filled by the harness callback when a root is made, so a test may read `map` only after its
 * `makeRoot()`.
 */
let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('airspace through the root', () => {
  const kmPerDegLat = 111.195
  // A square ring of side 2 × halfKm, closed by repeating its first corner. Degrees of longitude
  // shrink with latitude, hence the division by the cosine: at 46.52° a half side of 2 km gives
  // dLat ≈ 0.0180 and dLon ≈ 0.0261.
  const box = (lat: number, lon: number, halfKm: number) => {
    const dLat = halfKm / kmPerDegLat
    const dLon = dLat / Math.cos((lat * Math.PI) / 180)
    return { type: 'Polygon', coordinates: [[[lon - dLon, lat - dLat], [lon + dLon, lat - dLat], [lon + dLon, lat + dLat], [lon - dLon, lat + dLat], [lon - dLon, lat - dLat]]] }
  }
  // A TMA above the start view, its floor far above the ground.
  const tma = {
    name: 'TMA Bern', type: 7, icaoClass: 2, lowerLimit: { value: 95, unit: 6, referenceDatum: 2 },
    upperLimit: { value: 195, unit: 6, referenceDatum: 2 }, geometry: box(46.52, 8.02, 2),
  }
  type Answer = { status: number; body?: unknown }
  let requests: string[] = []
  /** The airspace service: each request answered by `answer` (null: it never answers). */
  function airspaceService(answer: (lat: number, lon: number) => Answer | null): void {
    // Calling this again in the middle of a test swaps the answers and empties the list, so later
    // expectations count only the requests made since.
    requests = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const m = /\/airspace\/([-\d.]+)\/([-\d.]+)$/.exec(url)
      // The root's other services (the station poller, the launch file) get an empty answer and are not counted.
      if (!m && (url.includes('/weathers/') || url.startsWith('/data/'))) return Promise.resolve(new Response(JSON.stringify({ features: [] })))
      // Any other address is recorded too and answered with 404, so an unexpected request breaks
      // the exact list comparisons below.
      requests.push(url)
      const a = m ? answer(Number(m[1]), Number(m[2])) : { status: 404 }
      // Stays pending until the caller aborts, then rejects with an AbortError as a real fetch
      // does. Without a signal it never settles.
      if (!a) return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      return Promise.resolve({ status: a.status, statusText: '', json: async () => a.body })
    })
  }
  afterEach(() => vi.unstubAllGlobals())
  // Ten microtask turns let chained promises such as fetch, json and their handlers settle without
  // moving the timers.
  const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve() }
  const base = apiBaseUrl + '/airspace/'
  // Calls the props function anew each time, so each expectation sees the load state of that
  // moment.
  const layersPanel = (r: Root) => r.tables.content.get('panel:layers')!({ kind: 'panel', panel: 'layers' }).props!()
  // `t` is in seconds. The altitude is null, so the guard has to judge these fixes without a
  // height.
  const fix = (lat: number, lon: number) => ({ t: Date.now() / 1000, lat, lon, accuracyM: 10, altitude: null, headingDeg: null })

  it('draws the zones between the own trace and the contours, loads them with the layer and the view, and hands the load to the layers panel', async () => {
    // The latitude picks the answer: the start view at 46.5 gets the TMA, the later view at 46.8
    // gets a body whose `items` is no list.
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: 'none' } }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    expect(ids.indexOf('zv-my-trace-line')).toBeLessThan(ids.indexOf('zv-airspace-fill'))
    expect(ids.indexOf('zv-airspace-line')).toBeLessThan(ids.indexOf('zv-contour-line'))
    expect(map.visibility('zv-airspace-fill')).toBe('none')
    // Map ready alone creates the layer hidden and loads nothing; the first request comes with the
    // switch.
    expect(requests).toEqual([])

    r.map.layers.toggleLayer('airspace')
    expect(map.visibility('zv-airspace-fill')).toBe('visible')
    // The request leaves synchronously with the toggle. There is no own fix yet, so the guard adds
    // none and the list holds just the one for the view centre.
    expect(requests).toEqual([base + '46.5/8'])
    // Read before the flush, while the answer is still outstanding.
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: true, airspaceError: null })
    await flush()
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: false, airspaceError: null })
    expect(r.airspace.layer()!.getRawItems()).toEqual([tma])

    // A view whose answer holds no list of zones: an error under the chip, the zones stay.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    map.userMove({ center: { lng: 8.3, lat: 46.8 } })
    await flush()
    expect(requests.at(-1)).toBe(base + '46.8/8.3')
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: false, airspaceError: expect.stringContaining('неожиданный ответ') })
    expect(r.airspace.layer()!.getRawItems()).toEqual([tma])

    r.map.layers.toggleLayer('airspace')
    // Switching the layer off also takes the error of the last load away from the panel.
    expect([map.visibility('zv-airspace-line'), layersPanel(r).airspaceError]).toEqual(['none', null])
    // Three equal opacities must come out as the plain number 0.3 in the paint.
    r.stores.settings.setLayerDisplay('airspace', { opacityMin: 0.3, opacityMid: 0.3, opacityMax: 0.3 })
    await nextTick()
    expect(map.getLayer('zv-airspace-fill')!.paint!['fill-opacity']).toBe(0.3)
  })

  it('guards the own fix with zones loaded around it, however far the map is panned, and never says clean without them', async () => {
    // North of 46.55 the service knows no zones, so the pan to 47.6 empties the drawn layer and
    // shows whether the guard holds zones of its own.
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: [] } }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const alert = r.tables.overlays.find((o) => o.region === 'alert' && o.id === 'airspace-alert')!
    r.map.layers.toggleLayer('airspace')
    await flush()
    // Inside the TMA with no altitude known: inside, whatever the floor.
    r.flight.handleOwnFix(fix(46.52, 8.02) as never)
    // The root watches for the first fix, and that watcher runs by the next Vue tick. It starts
    // the guard's load without waiting for the periodic check, and the flush then delivers the
    // answer.
    await nextTick()
    await flush()
    expect(r.airspace.guardResult.value).toMatchObject({ level: 'err', zone: { name: 'TMA Bern', cls: 'TMA [C]' } })
    expect([alert.shown(), (alert.props!().result as { level: string }).level]).toEqual([true, 'err'])

    // The map goes elsewhere; the guard keeps the zones where the pilot is.
    map.userMove({ center: { lng: 9.5, lat: 47.6 } })
    await flush()
    expect(r.airspace.layer()!.getRawItems()).toEqual([])
    // Fake time moves on so that the periodic check runs again. The drawn layer is empty by now,
    // so the error can only come from the zones loaded around the fix.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.airspace.guardResult.value.level).toBe('err')

    // A fix far from anything loaded, whose answer does not come: no data, not clean.
    airspaceService(() => null)
    r.flight.handleOwnFix(fix(47.5, 9.5) as never)
    await vi.advanceTimersByTimeAsync(10_000)
    // The view has not moved, so the single request is the guard's own, at the fix. It stays
    // single although its answer is still pending.
    expect(requests).toEqual([base + '47.5/9.5'])
    expect(r.airspace.guardResult.value.level).toBe('nodata')

    r.map.layers.toggleLayer('airspace')
    // Checked right after the toggle with no waiting: switching off runs a guard step at once,
    // even with a load pending.
    expect([r.airspace.guardResult.value.level, alert.shown()]).toEqual(['clean', false])
  })

  it('says no data, not clean, until the buffering code is there, and fetches it again with the next answer after a failure', async () => {
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: [] } }))
    // Keeps the resolve and reject of each import of the buffering code, so the test decides when
    // it arrives or fails.
    const fetches: { resolve(fn: BufferOutward): void; reject(err: unknown): void }[] = []
    const r = await makeRoot(undefined, '/', undefined, {
      loadAirspaceBuffering: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    r.mount()
    r.onMapReady(map.asMap())
    r.map.layers.toggleLayer('airspace')
    // The layer being on is not enough to fetch the buffering code; there is no own fix yet.
    expect(fetches).toHaveLength(0)
    // 500 m north of the TMA: within its buffer.
    r.flight.handleOwnFix(fix(46.52 + 2.5 / kmPerDegLat, 8.02) as never)
    await nextTick()
    await flush()
    // The zones are loaded by now, but nearness to them cannot be judged without the buffering
    // code, hence no data.
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 1])
    fetches[0]!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(10_000)
    // Further periodic checks do not repeat the failed fetch: the count stays at 1 until a new
    // zone answer comes.
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 1])

    // A fix far off brings a new answer, and with it a new fetch; back near the TMA, it is approached.
    r.flight.handleOwnFix(fix(46.52 - 12 / kmPerDegLat, 8.02) as never)
    // The fix is 12 km south of the TMA's centre, so 10 km from its edge. That latitude still gets
    // the TMA in the answer, and this second answer triggers the second fetch.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 2])
    fetches[1]!.resolve(bufferOutward)
    await flush()
    // Only microtasks have run since the code arrived, so the guard judges the fix again by
    // itself, without a periodic check.
    expect(r.airspace.guardResult.value.level).toBe('clean')
    r.flight.handleOwnFix(fix(46.52 + 2.5 / kmPerDegLat, 8.02) as never)
    await vi.advanceTimersByTimeAsync(10_000)
    // The fix is 2.5 km from the centre of a zone reaching 2 km: outside the zone but within its
    // buffer, so a warning and not an error.
    expect(r.airspace.guardResult.value).toMatchObject({ level: 'warn', zone: { name: 'TMA Bern' } })
  })

  it('opens the zone card in the sheet in place of a point panel and a launch, and closes it', async () => {
    const r = await makeRoot()
    // The point panel and the launch are set first, so that there is something for the zone card
    // to push aside.
    r.pointPanel.openPointPanel(46.5, 8)
    r.stores.launches.select(77)
    r.airspace.openAirspaceCard({ name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled' })
    // The card keeps only the four fields it shows; the hit's `severity` is dropped.
    expect(r.nav.content.value).toEqual({ kind: 'airspace', item: { name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL' } })
    expect([r.nav.state.panel, r.pointPanel.point.value, r.stores.launches.selectedLaunchId, r.stores.sheet.stop]).toEqual(['none', null, null, 'half'])
    const row = r.tables.content.get('airspace')!(r.nav.content.value)
    expect(row.props!()).toEqual({ name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL' })
    // The same handler the sheet binds to the card's close event; it empties the content and
    // lowers the sheet.
    row.on!.close!()
    expect([r.nav.content.value.kind, r.stores.sheet.stop]).toEqual(['none', 'peek'])
  })
})
