/*
 * Drives the station poller with a fake clock and a fetch whose requests stay open until the test
 * settles them. `start` wires the poller to recorders: batches sent to the store, altitude fills
 * and fetch states each land in an array that is renewed before every test. A test moves the view
 * by assigning `centre`, advances the clock, answers or fails a request, and lets the promises run
 * with `settle` before it looks at the arrays. The order matters, since the poller sends its first
 * request as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stationTypeTag } from '@/app/config/config'
import type { StationEntity } from '@/traffic/entity'
import { startStationPolling, type StationFetchState, type StationPoller } from './stationPoller'

const base = 'https://api.test/v2'
/**
 * A GeoJSON feature, so the coordinates are longitude first. `over` replaces single properties,
 * for instance the type, to make a feature the poller must leave out.
 */
const station = (addr: number, over: Record<string, unknown> = {}) => ({
  type: 'Feature', geometry: { type: 'Point', coordinates: [13.7, 46.2] },
  properties: { type: stationTypeTag, addr, name: 'S' + addr, wind_speed: 2, date: 1_700_000_000, ...over },
})

interface Request { url: string; signal: AbortSignal; answer(body: unknown, status?: number): void; fail(err: Error): void }

/** A fetch whose requests the test answers one by one. */
function stubFetch(): Request[] {
  const requests: Request[] = []
  // Aborting rejects with an AbortError, as the real fetch does. A promise settles once, so an
  // abort after `answer` no longer changes the outcome, and an answer after an abort is ignored.
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    const signal = init.signal!
    signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    // An undefined body stringifies to undefined and gives an empty response, which fails to parse
    // as JSON; one of the failure cases uses this.
    requests.push({ url, signal, answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })), fail: reject })
  })))
  return requests
}

let poller: StationPoller | null = null
let requests: Request[]
let centre: { lat: number; lon: number; radiusKm: number }
let batches: StationEntity[][]
let fills: StationEntity[][]
let states: StationFetchState[]

function start(fill?: (s: readonly StationEntity[]) => Promise<void>) {
  poller = startStationPolling({
    baseUrl: base,
    // Reads the variable at call time, so a new `centre` is seen by the next call without
    // restarting the poller.
    getCenter: () => centre,
    entities: { upsertMany: (r) => { batches.push([...r]) } },
    fillAltitudes: fill ?? (async (s) => { fills.push([...s]) }),
    onFetchState: (s) => { states.push(s) },
  })
  return poller
}
/**
 * Advancing by 0 ms runs the pending promise callbacks without moving the clock, so no interval
 * comes closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The fake clock and the fetch stub must be in place before `start`, which sets timers and sends a
// request at once.
beforeEach(() => {
  vi.useFakeTimers()
  requests = stubFetch()
  centre = { lat: 46.18, lon: 13.73, radiusKm: 24.6 }
  batches = []
  fills = []
  states = []
})
afterEach(() => {
  // Stops the poller while the fake clock is still installed, so its timers are cleared on the
  // clock that made them. Some tests have already stopped it, so a second stop has to be harmless.
  poller?.stop()
  poller = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('startStationPolling', () => {
  it('polls at once and every 5 minutes for the centre of that moment, one batch per poll, then fills the altitudes', async () => {
    start()
    // The radius of 24.6 km is asked for as 25; the centre goes into the address unrounded.
    expect(requests.map((r) => r.url)).toEqual([`${base}/weathers/lat/46.18/lon/13.73/radius/25`])
    requests[0].answer({ features: [station(1), station(2, { type: 'other' }), station(3)] })
    await settle()
    expect(batches.map((b) => b.map((s) => s.addr))).toEqual([[1, 3]])
    expect(fills).toEqual(batches)

    centre = { lat: 47, lon: 8.5, radiusKm: 10 }
    // One millisecond short of 300,000 there is still a single request; the next millisecond
    // brings the second, for the centre set in the meantime.
    await vi.advanceTimersByTimeAsync(299_999)
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests[1].url).toBe(`${base}/weathers/lat/47/lon/8.5/radius/10`)
  })

  it('a refresh aborts the poll under way, whose late answer is dropped', async () => {
    start()
    // The view has to leave the first circle. With an unchanged view a refresh leaves the open
    // request alone, as the 5-minute test below shows.
    centre = { lat: 46.5, lon: 14, radiusKm: 30 }
    poller!.refresh()
    expect(requests[0].signal.aborted).toBe(true)
    requests[1].answer({ features: [station(9)] })
    await settle()
    expect(batches.map((b) => b.map((s) => s.addr))).toEqual([[9]])
    expect(requests[1].url).toContain('/lat/46.5/lon/14/radius/30')
  })

  it('asks again on view changes only once the view leaves the circle asked for, a second after the first such change', async () => {
    start()
    // small moves, and a zoom in, are served by the request under way, which is not aborted
    for (const c of [{ lat: 46.2, lon: 13.75, radiusKm: 24.6 }, { lat: 46.22, lon: 13.78, radiusKm: 12 }]) {
      centre = c
      poller!.viewChanged()
      // Waits the full second each time, so a request that was merely delayed would show up.
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(requests).toHaveLength(1)
    expect(requests[0].signal.aborted).toBe(false)
    requests[0].answer({ features: [station(1)] })
    await settle()
    expect(batches).toHaveLength(1)

    // a burst of moves away makes one request, a second after the first, for the view then
    for (const lat of [46.3, 46.4, 46.5]) {
      // The moves fall at 0, 300 and 600 ms and the loop ends at 900. The request comes at 1000,
      // so later moves do not restart the wait; otherwise it would come at 1600. It asks for 46.5,
      // the last position.
      centre = { lat, lon: 13.73, radiusKm: 24.6 }
      poller!.viewChanged()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(requests.map((r) => r.url.split('/lon')[0])).toEqual([`${base}/weathers/lat/46.18`, `${base}/weathers/lat/46.5`])

    // zooming out past a quarter more radius needs other stations too
    requests[1].answer({ features: [] })
    await settle()
    // The centre stays put, so the radius alone decides: 40 km is more than 1.25 * 24.6 = 30.75.
    centre = { lat: 46.5, lon: 13.73, radiusKm: 40 }
    poller!.viewChanged()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests).toHaveLength(3)
  })

  it('a view that comes back into the circle before the wait is over asks for nothing', async () => {
    start()
    centre = { lat: 47, lon: 13.73, radiusKm: 24.6 }
    poller!.viewChanged()
    // The move away has started the wait, so the view must be compared again when it ends, not
    // just when it begins.
    centre = { lat: 46.18, lon: 13.73, radiusKm: 24.6 }
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests).toHaveLength(1)
  })

  it('the 5-minute poll leaves a request that covers the view under way, and replaces one hung for a whole interval', async () => {
    start()
    await vi.advanceTimersByTimeAsync(299_999)
    // A refresh with the view unchanged keeps the open request even after 299,999 ms. The interval
    // tick one millisecond later aborts it, so a connection that never answers cannot block
    // polling for good.
    poller!.refresh()
    expect([requests.length, requests[0].signal.aborted]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([requests.length, requests[0].signal.aborted]).toEqual([2, true])
  })

  it('does not wait for the altitude fill, and a failing fill changes nothing for the next poll', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The fill rejects a second after it starts, so the refresh below falls while it is still
    // pending. The second request must go out regardless, and the late rejection must end in a
    // console line instead of an unhandled rejection.
    start(() => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('terrain broke')), 1000)))
    requests[0].answer({ features: [station(1)] })
    await settle()
    poller!.refresh()
    expect(requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(error).toHaveBeenCalledWith('[weather] altitude fill failed', expect.any(Error))
  })

  it.each<[string, (r: Request) => void]>([
    ['an answer outside 2xx', (r) => r.answer({ error: 'down' }, 503)],
    ['a network failure', (r) => r.fail(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', (r) => r.answer(undefined)],
  ])('%s writes one console line and leaves the stations stored', async (_name, fail) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    requests[0].answer({ features: [station(1)] })
    await settle()
    // The first request has been answered, so this refresh sends a new one for the same view, and
    // that one fails.
    poller!.refresh()
    fail(requests[1])
    await settle()
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe('[weather] fetch failed')
    // The one batch is from the first answer: a failure passes nothing to the store, not even an
    // empty batch.
    expect(batches).toHaveLength(1)
  })

  it('tells a failed request from an answer, keeping the time of the last answer through failures until the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The extra 500 ms show that `lastOkSec` is in whole seconds: the answer is dated
    // 1,700,000,000.
    vi.setSystemTime(1_700_000_000_500)
    start()
    // never answered yet: a failure has no answer to date
    requests[0].fail(new TypeError('Failed to fetch'))
    await settle()
    expect(states).toEqual([{ failed: true, lastOkSec: null }])

    poller!.refresh()
    requests[1].answer({ features: [] })
    await settle()
    // Each 300,000 ms step triggers one interval poll. Request 2 fails and keeps the old time;
    // request 3 succeeds 600 s after the first answer, hence 1,700,000,600. An answer without
    // stations counts as a success too.
    await vi.advanceTimersByTimeAsync(300_000)
    requests[2].answer({ error: 'down' }, 503)
    await settle()
    await vi.advanceTimersByTimeAsync(300_000)
    requests[3].answer({ features: [station(1)] })
    await settle()
    expect(states).toEqual([
      { failed: true, lastOkSec: null },
      { failed: false, lastOkSec: 1_700_000_000 },
      { failed: true, lastOkSec: 1_700_000_000 },
      { failed: false, lastOkSec: 1_700_000_600 },
    ])

    // an aborted request, and one ended by stop, are no failures
    centre = { lat: 47, lon: 8.5, radiusKm: 10 }
    poller!.refresh()
    poller!.stop()
    await settle()
    // Request 3 had already ended, so the refresh had nothing to abort. Request 4 was open when
    // the poller stopped, and its abort adds no fifth state.
    expect([requests[3].signal.aborted, requests[4].signal.aborted, states.length]).toEqual([false, true, 4])
  })

  it('stop ends the timer, aborts the request under way without a console line, and refresh does nothing after it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    centre = { lat: 47, lon: 8.5, radiusKm: 10 }
    // The view is far outside the circle, so this starts the one-second wait. `stop` has to cancel
    // that timer as well as the interval.
    poller!.viewChanged()
    poller!.stop()
    expect(requests[0].signal.aborted).toBe(true)
    poller!.refresh()
    // Three whole intervals, long enough for a leftover timer of either kind to show itself as a
    // second request.
    await vi.advanceTimersByTimeAsync(900_000)
    expect([requests.length, batches.length, error.mock.calls.length]).toEqual([1, 0, 0])
  })

  it('an answer that arrives after stop is not stored', async () => {
    start()
    const r = requests[0]
    // the answer is already under way when the poller stops
    r.answer({ features: [station(1)] })
    // The response has already resolved, so the abort can no longer reject it. The poller's own
    // handling runs later, in `settle`, and has to notice by itself that it was stopped.
    poller!.stop()
    await settle()
    expect(batches).toEqual([])
  })
})
