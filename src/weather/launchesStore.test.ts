import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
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
