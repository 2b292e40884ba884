/*
 * Runs the two Pinia stores of shipped data files against a stubbed `fetch` and checks what they
 * hold after success, failure and cancellation. A test queues its answers with `stubFetch`, calls
 * `load`, then reads the store's content, its state fields and the recorded calls. Where timing
 * matters, `hold` has to come before the load, so that the request stays open until `release`. The
 * parsers are not replaced, so skipped entries and error texts come from the real `launchSites`
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLaunchPairsStore, useLaunchesStore } from './launchesStore'

// A store keeps `loaded` for its whole life, so without a new Pinia a later test's `load` would
// return before fetching.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

const feature = (id: unknown, name = 'Site ' + String(id)) => ({
  type: 'Feature', properties: { locationID: id, name, locationType: 1, altitude: 900, directions: '' }, geometry: { type: 'Point', coordinates: [13.7, 46.2] },
})
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features })
const pair = (takeoffId: unknown, landingId: unknown, name: string) => ({ takeoffId, landingId, name, takeoff: { lat: 46.2, lon: 13.7, alt: 1000 }, landing: { lat: 46.1, lon: 13.6, alt: 300 } })

type Answer = unknown | { status: number; statusText: string } | Error
/**
 * `Answer` collapses to `unknown`, because a union with `unknown` absorbs its other members; only
 * this runtime check tells a status answer from a body.
 */
const isStatus = (a: Answer): a is { status: number; statusText: string } => typeof a === 'object' && a !== null && 'statusText' in a

/** A fetch that answers in turn with the given bodies, statuses or failures, each when released. */
function stubFetch(...answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = []
  const gates: (() => void)[] = []
  let held = false
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    calls.push({ url, init })
    // The call is already recorded, so the index starts at 0; the last answer repeats, e.g. a
    // third call with two answers gets index min(3, 2) - 1 = 1.
    const a = answers[Math.min(calls.length, answers.length) - 1]
    if (held) await new Promise<void>((resolve) => gates.push(resolve))
    // Tested after the gate, so an abort made while the request was held is still seen, as a real
    // `fetch` would reject.
    if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError')
    if (a instanceof Error) throw a
    if (isStatus(a)) return new Response('nope', { status: a.status, statusText: a.statusText })
    return new Response(JSON.stringify(a))
  })
  vi.stubGlobal('fetch', fetchMock)
  // `splice(0)` empties the list while handing out the gates, so a second release cannot resolve
  // old ones again.
  return { calls, hold: () => { held = true }, release: () => { held = false; gates.splice(0).forEach((g) => g()) } }
}

describe('store "launches"', () => {
  it('loads the shipped file once, with any cached copy, and indexes it by id (a later duplicate wins the index)', async () => {
    const f = stubFetch(collection(feature(77, 'Kobala'), feature('bad'), feature(5, 'first'), feature(5, 'second')))
    const s = useLaunchesStore()
    await s.load()
    await s.load()
    expect(f.calls).toEqual([{ url: '/data/launches.geojson', init: { cache: 'force-cache' } }])
    expect(s.launches.map((l) => l.name)).toEqual(['Kobala', 'first', 'second'])
    expect([s.byLocationId(5)?.name, s.byLocationId(6), s.loaded, s.loading, s.error]).toEqual(['second', null, true, false, null])
  })

  it('collapses a second load into the running one, and starts afresh only after a failure', async () => {
    const f = stubFetch(new TypeError('Failed to fetch'), collection(feature(77)))
    const s = useLaunchesStore()
    f.hold()
    const first = s.load()
    expect(s.loading).toBe(true)
    // Can be awaited although the first request is still held: it returns at the `loading` check,
    // without waiting for the running load to finish.
    await s.load()
    expect(f.calls).toHaveLength(1)
    f.release()
    await first
    // `loaded` stays false after the failure, which is what lets the next `load` pass the guard
    // and fetch again.
    expect([s.loaded, s.loading, s.error]).toEqual([false, false, 'Failed to fetch'])
    await s.load()
    expect(f.calls).toHaveLength(2)
    expect([s.loaded, s.error, s.launches.length]).toEqual([true, null, 1])
  })

  it.each<[string, Answer, string]>([
    ['an answer outside 2xx', { status: 404, statusText: 'Not Found' }, 'launches 404 Not Found'],
    ['a body that is not a FeatureCollection', [feature(1)], 'launches: не FeatureCollection'],
    ['a feature list that is not one', { type: 'FeatureCollection', features: { 0: feature(1) } }, 'launches: не FeatureCollection'],
  ])('%s fails with its message, never throwing', async (_name, answer, message) => {
    stubFetch(answer)
    const s = useLaunchesStore()
    await expect(s.load()).resolves.toBeUndefined()
    expect([s.loaded, s.loading, s.error, s.launches]).toEqual([false, false, message, []])
  })

  it('passes the cancellation on, and a cancelled load records nothing', async () => {
    const f = stubFetch(collection(feature(1)))
    const s = useLaunchesStore()
    const ctrl = new AbortController()
    f.hold()
    const done = s.load(ctrl.signal)
    // The abort has to precede the release; otherwise the stub would deliver the body and the load
    // would succeed.
    ctrl.abort()
    f.release()
    await done
    expect(f.calls[0].init.signal).toBe(ctrl.signal)
    // `error` stays null because the store's catch looks at the signal, not at the type of the
    // error.
    expect([s.loaded, s.loading, s.error, s.launches]).toEqual([false, false, null, []])
  })

  it('selects without checking: an id not in the file selects nothing that shows, until the file holds it', async () => {
    stubFetch(collection(feature(77, 'Kobala')))
    const s = useLaunchesStore()
    s.select(77)
    expect([s.selectedLaunchId, s.selected]).toEqual([77, null])
    await s.load()
    expect(s.selected?.name).toBe('Kobala')
    s.select(12345)
    expect(s.selected).toBeNull()
    s.select(null)
    expect(s.selectedLaunchId).toBeNull()
  })
})

describe('store "launchPairs"', () => {
  it('loads the pairs revalidated each time, skips bad entries silently, and the later entry wins each index', async () => {
    const f = stubFetch([
      pair(409, 1069, 'Tauschwitz'), pair('409', 1070, 'text id'), null, pair(410, 1069, 'second to 1069'), pair(409, 1071, 'later from 409'),
    ])
    const s = useLaunchPairsStore()
    await s.load()
    expect(f.calls).toEqual([{ url: '/data/launch-pairs.json', init: { cache: 'no-cache' } }])
    expect(s.pairs.map((p) => p.name)).toEqual(['Tauschwitz', 'second to 1069', 'later from 409'])
    // Takeoff and landing ids are indexed apart: 1069 is known only as a landing, so
    // `byTakeoff(1069)` is null. Landing 1070 occurs only in the entry skipped for its text id.
    expect([s.byLanding(1069)?.name, s.byTakeoff(409)?.name, s.byTakeoff(1069), s.byLanding(1070)]).toEqual(['second to 1069', 'later from 409', null, null])
    expect([s.loaded, s.error]).toEqual([true, null])
  })

  it.each<[string, Answer, string]>([
    ['an answer outside 2xx', { status: 503, statusText: 'Service Unavailable' }, 'launch-pairs 503 Service Unavailable'],
    ['a body that is not an array', { pairs: [] }, 'launch-pairs: не массив'],
  ])('%s fails with its message and keeps what it had', async (_name, answer, message) => {
    stubFetch(answer)
    const s = useLaunchPairsStore()
    await s.load()
    expect([s.loaded, s.loading, s.error, s.pairs]).toEqual([false, false, message, []])
  })
})
