/*
 * Checks the path from four coordinates to a checked soaring state with the global fetch replaced,
 * so no request leaves the test. The stub hands back a fixed text or a failure, and
 * fetchSoaringState must build the address, pass the signal on and turn the text into a state or
 * null. Many cases then send the state through lapseInfo, because the aim of the checking is that
 * a damaged answer ends as "unknown" and not as a real class. The stub is installed inside each
 * test and removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl, serviceConfig } from '@/app/config/config'
import { fetchSoaringState, soaringStateUrl, type SoaringState } from './soaringClient'
import { lapseInfo, type LapseClass } from './soaringWindow'

// Without this a failing fetch from one row would still be in place for the next test.
afterEach(() => vi.unstubAllGlobals())

/** Answers every request with the text and records the addresses and signals. */
function answer(body: string, status = 200) {
  // The caller gets this same array and it fills as requests arrive, so it has to be read after
  // the fetch under test was awaited.
  const seen: { url: string; signal?: AbortSignal | null }[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    seen.push({ url, signal: init?.signal })
    // A new Response for each call, since a body can be read only once.
    return new Response(body, { status })
  }))
  return seen
}

/** The class the card shows for a state: none without both stations. */
const shownClass = (s: SoaringState | null): LapseClass => (s?.low && s.high ? lapseInfo(s.low, s.high).klass : 'unknown')

/**
 * With the high station below, this pair gives (20 - 5) / 1000 m * 1000 = 15 K/km, far above the 9
 * where "strong" begins. A damaged value that slipped through could therefore easily show up as a
 * real class.
 */
const low = { addr: 11, name: 'Dolina', lat: 46.1, lon: 13.7, altitude: 500, temperature: 20 }
const high = { addr: 12, name: '', lat: 46.2, lon: 13.8, altitude: 1500, temperature: 5 }

describe('fetchSoaringState', () => {
  it('asks the API root without its weather prefix, with the four positions as plain shortest decimals in order', async () => {
    // 1e-7 would turn into exponent notation with a plain String(), and the root ends in a slash
    // that must not be doubled.
    expect(soaringStateUrl('https://api.example/', { lat: 46.5, lon: 1e-7 }, { lat: -0, lon: 13.123456789 }))
      .toBe('https://api.example/soaring-state?takeoff_lat=46.5&takeoff_lon=0.0000001&landing_lat=0&landing_lon=13.123456789')
    const seen = answer(JSON.stringify({ low, high, deltaH: 1000 }))
    const ctl = new AbortController()
    const state = await fetchSoaringState(46.36, 13.69, 46.34, 13.67, ctl.signal)
    expect(seen[0]!.url).toBe(`${serviceConfig.apiBase}/soaring-state?takeoff_lat=46.36&takeoff_lon=13.69&landing_lat=46.34&landing_lon=13.67`)
    expect(seen[0]!.url.startsWith(apiBaseUrl)).toBe(false)
    // Compared by identity: the caller's own signal has to reach fetch, or aborting it would not
    // cancel the request.
    expect(seen[0]!.signal).toBe(ctl.signal)
    expect(state).toEqual({ low, high, deltaH: 1000 })
    expect(shownClass(state)).toBe('strong')
  })

  // The 503 row carries a valid empty object on purpose. With status 200 it would parse to a state
  // with two null stations, so null here proves that the status was looked at.
  it.each([
    ['an answer outside 2xx', () => answer('{}', 503)],
    ['a body that is not JSON', () => answer('<html>')],
    ['a body that is not an object', () => answer('[1, 2]')],
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))],
    ['a cancelled request', () => vi.stubGlobal('fetch', vi.fn(async () => { throw new DOMException('aborted', 'AbortError') }))],
  ])('gives null for %s and never throws', async (_name, serve) => {
    // Run inside the test and not while the table is built, so that the stub is set after the
    // clean-up of the row before.
    serve()
    await expect(fetchSoaringState(46, 13, 46, 13)).resolves.toBeNull()
  })

  // A station with a broken number once made the rate NaN, and NaN read as strong thermals.
  it.each([
    ['the high altitude missing', { high: { ...high, altitude: undefined } }, { high: null }],
    ['the high altitude as text', { high: { ...high, altitude: '1500' } }, { high: null }],
    ['an altitude out of range of a number', '{"low":' + JSON.stringify(low) + ',"high":' + JSON.stringify(high).replace('1500', '1e999') + '}', { high: null }],
    ['the low latitude missing', { low: { ...low, lat: null } }, { low: null }],
    ['a text address', { low: { ...low, addr: 'x11' } }, { low: null }],
    ['the low temperature as text', { low: { ...low, temperature: 'warm' } }, { low: { ...low, temperature: null } }],
    ['a temperature out of range of a number', JSON.stringify({ low, high }).replace('"temperature":5', '"temperature":-1e999'), { high: { ...high, temperature: null } }],
    ['a station that is not an object', { high: 'Vrh' }, { high: null }],
  ] as const)('takes a station with %s as missing or without a temperature, never as strong', async (_name, change, want) => {
    // Text rows go out as they are, because JSON.stringify writes Infinity as null, while parsing
    // 1e999 yields Infinity. An undefined field is dropped by stringify, so that row really lacks
    // the key.
    answer(typeof change === 'string' ? change : JSON.stringify({ low, high, ...change }))
    const state = await fetchSoaringState(46, 13, 46, 13)
    // The undamaged station must come through whole: one bad station does not void the answer.
    expect(state).toEqual({ low, high, ...want })
    // Reached in two ways: a null station ends in shownClass itself, a null temperature makes
    // lapseInfo return a null rate.
    expect(shownClass(state)).toBe('unknown')
  })

  it('keeps a missing name as empty, and leaves out a height difference that is not a number', async () => {
    // Unlike a position or altitude, a bad name does not cost the station its place.
    answer(JSON.stringify({ low: { ...low, name: 7 }, high, deltaH: 'much' }))
    expect(await fetchSoaringState(46, 13, 46, 13)).toEqual({ low: { ...low, name: '' }, high })
    // The absent `high` key is treated like null, and the state is still an object, not null as
    // for an unusable body.
    answer(JSON.stringify({ low: null }))
    expect(await fetchSoaringState(46, 13, 46, 13)).toEqual({ low: null, high: null })
  })
})
