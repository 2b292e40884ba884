/*
 * Checks the timing and cancelling of `createPlaceSearch` without a network or real waiting.
 * `setup` joins the search to a hand-operated geocoder and records each state passed to
 * `onChange`. The tests move the fake clock to start a search, release its answer through the
 * stored `resolve`, then let `runAllTimersAsync` run the promise callbacks before they look at the
 * last state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlaceSearch, type PlaceSearchState } from './placeSearch'
import type { PlaceResult } from './search'

/** A geocoder whose answers the test releases by hand; it ignores cancellation on purpose. */
function manualGeocoder() {
  // Keeping `resolve` beside the signal lets a test answer a search even after its abort, so a
  // stale answer is dropped by the search itself and not by the geocoder.
  const calls: { q: string; signal: AbortSignal; resolve: (p: PlaceResult[] | null) => void }[] = []
  const geocode = (q: string, signal: AbortSignal) => new Promise<PlaceResult[] | null>((resolve) => calls.push({ q, signal, resolve }))
  return { calls, geocode }
}
const place = (name: string): PlaceResult => ({ name, lat: 1, lon: 2 })

function setup() {
  const g = manualGeocoder()
  const states: PlaceSearchState[] = []
  const s = createPlaceSearch({ geocode: g.geocode, onChange: (st) => states.push(st) })
  // A function, since the list grows as the test goes on; it gives undefined before the first
  // state.
  return { ...g, s, states, last: () => states[states.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounced place search', () => {
  it('waits 500 ms after the last change and asks once, for the last query', async () => {
    const { s, calls, last } = setup()
    s.setQuery('Bov')
    vi.advanceTimersByTime(300)
    s.setQuery('Bove')
    vi.advanceTimersByTime(300)
    s.setQuery(' Bovec ')
    // Reported at once, before any request: the pause already counts as `geocoding`.
    expect(last()).toEqual({ places: [], geocoding: true, failed: false })
    // The changes came at 0, 300 and 600 ms, so the one request is due at 1100 ms. This step stops
    // at 1099 and the next millisecond sends it.
    vi.advanceTimersByTime(499)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls.map((c) => c.q)).toEqual(['Bovec'])
    calls[0].resolve([place('Bovec')])
    await vi.runAllTimersAsync()
    expect(last()).toEqual({ places: [place('Bovec')], geocoding: false, failed: false })
  })

  it('drops the answer of a search that a later change cancelled', async () => {
    const { s, calls, last } = setup()
    s.setQuery('Bovec')
    vi.advanceTimersByTime(500)
    s.setQuery('Bovec Trenta')
    expect(calls[0].signal.aborted).toBe(true)
    // The answer arrives after the abort, and its generation is no longer the current one.
    calls[0].resolve([place('stale')])
    // This also fires the second query's 500 ms timer, hence two calls below, with the second
    // still unanswered.
    await vi.runAllTimersAsync()
    expect(calls).toHaveLength(2)
    expect(last()).toEqual({ places: [], geocoding: true, failed: false })
    calls[1].resolve([place('fresh')])
    await vi.runAllTimersAsync()
    expect(last()).toEqual({ places: [place('fresh')], geocoding: false, failed: false })
  })

  // The last query has four UTF-16 units but only two characters as `Array.from` counts them, so
  // it is too short as well.
  it.each(['', '  ', 'ab', ' ab ', '🪂🪂'])('searches nothing for the short query %j', (q) => {
    const { s, calls, last } = setup()
    s.setQuery(q)
    vi.advanceTimersByTime(2000)
    expect(calls).toHaveLength(0)
    expect(last()).toEqual({ places: [], geocoding: false, failed: false })
  })

  it('tells a search the service could not answer from one that found nothing', async () => {
    const { s, calls, last } = setup()
    s.setQuery('Bovec')
    vi.advanceTimersByTime(500)
    calls[0]!.resolve(null)
    await vi.runAllTimersAsync()
    expect(last()).toEqual({ places: [], geocoding: false, failed: true })
    s.setQuery('Bovec Trenta')
    // The next change clears the failure mark at once, without waiting for the new answer.
    expect(last()).toEqual({ places: [], geocoding: true, failed: false })
    vi.advanceTimersByTime(500)
    calls[1]!.resolve([])
    await vi.runAllTimersAsync()
    expect(last()).toEqual({ places: [], geocoding: false, failed: false })
  })

  it('shortening the query below three characters cancels and clears at once', () => {
    const { s, calls, last } = setup()
    s.setQuery('Bovec')
    vi.advanceTimersByTime(500)
    s.setQuery('Bo')
    expect(calls[0].signal.aborted).toBe(true)
    // No clock step is needed, because `setQuery` aborts and reports in the same call.
    expect(last()).toEqual({ places: [], geocoding: false, failed: false })
  })

  it('after dispose a pending search never starts and a running one is cancelled and ignored', async () => {
    const a = setup()
    a.s.setQuery('Bovec')
    a.s.dispose()
    vi.advanceTimersByTime(1000)
    expect(a.calls).toHaveLength(0)

    const b = setup()
    b.s.setQuery('Bovec')
    vi.advanceTimersByTime(500)
    // The count is taken before `dispose`, so an equal count at the end shows that neither
    // disposing nor the late answer reported a state.
    const seen = b.states.length
    b.s.dispose()
    expect(b.calls[0].signal.aborted).toBe(true)
    b.calls[0].resolve([place('late')])
    await vi.runAllTimersAsync()
    expect(b.states).toHaveLength(seen)
  })
})
