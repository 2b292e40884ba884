import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { pick, seededRandom } from '@/app/shared/testing/seededRandom'
import { parseLaunchFeature, useLaunchesStore } from './launchesStore'
import { startStationPolling } from './stationPoller'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const feature = (id: unknown, coords: unknown = [13.7, 46.2]) => ({
  type: 'Feature', properties: { locationID: id, name: 'Kobala' }, geometry: { type: 'Point', coordinates: coords },
})

describe('store "launches"', () => {
  it('parses a feature and rejects one without id or point', () => {
    expect(parseLaunchFeature(feature(77))).toEqual({ kind: 'launch', locationID: 77, name: 'Kobala', lat: 46.2, lon: 13.7, altitude: undefined })
    expect(parseLaunchFeature(feature('77'))).toBeNull()
    expect(parseLaunchFeature(feature(1, 'x'))).toBeNull()
    expect(parseLaunchFeature(null)).toBeNull()
  })

  it.each<[string, (rand: () => number) => unknown]>([
    ['points anywhere', (rand) => feature(pick(rand, [7, 8.5, -1]), [pick(rand, [13.7, -180, 180, 180.01, -200]), pick(rand, [46.2, 90, -90, 90.5, -91])])],
    ['features of any shape', (rand) => pick(rand, [
      null, 'x', {}, { properties: { locationID: 1 } }, feature(Number.NaN), feature(Infinity), feature(1, [13.7]), feature(1, ['13.7', '46.2']),
      feature(1, [Number.NaN, 46]), feature(1, [13.7, 46.2, 1200]), { ...feature(1), geometry: { type: 'LineString', coordinates: [13.7, 46.2] } },
    ])],
  ])('%s: a site only with a finite id and a position on the globe', (_name, generate) => {
    const rand = seededRandom(77)
    for (let i = 0; i < 300; i++) {
      const f = generate(rand) as { properties?: { locationID?: unknown }; geometry?: { type?: string; coordinates?: unknown[] } } | null
      const c = f?.geometry?.type === 'Point' ? f.geometry.coordinates : undefined
      const [lon, lat] = Array.isArray(c) ? c : []
      const want = typeof f?.properties?.locationID === 'number' && Number.isFinite(f.properties.locationID)
        && typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
      const site = parseLaunchFeature(f)
      expect(site !== null, JSON.stringify(f)).toBe(want)
      if (site) expect([site.lat, site.lon]).toEqual([lat, lon])
    }
  })

  it('loads the shipped file once with force-cache and selects by id', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ type: 'FeatureCollection', features: [feature(77), feature('bad')] })))
    vi.stubGlobal('fetch', fetchMock)
    const s = useLaunchesStore()
    await Promise.all([s.load(), s.load()])
    await s.load()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0]).toEqual(['/data/launches.geojson', { cache: 'force-cache', signal: undefined }])
    expect(s.launches).toHaveLength(1)
    s.select(77)
    expect(s.selected?.name).toBe('Kobala')
    s.select(5)
    expect(s.selected).toBeNull()
  })

  it('keeps a failure in error with an empty list, never throwing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 404, statusText: 'Not Found' })))
    const s = useLaunchesStore()
    await expect(s.load()).resolves.toBeUndefined()
    expect([s.loaded, s.loading, s.launches.length]).toEqual([false, false, 0])
    expect(s.error).toContain('404')
  })
})

describe('station poller', () => {
  it('polls at once and every period, and stop aborts the request in flight', async () => {
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    const p = startStationPolling((signal) => { signals.push(signal); return new Promise(() => {}) }, 1000)
    expect(signals).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(signals).toHaveLength(2)
    expect(signals[0].aborted).toBe(true) // the slow first answer is dropped for the next
    p.stop()
    expect(signals[1].aborted).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(signals).toHaveLength(2)
  })
})
