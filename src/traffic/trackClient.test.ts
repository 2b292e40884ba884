/*
 * Checks the track and ground-status requests with a stubbed global `fetch`, so nothing goes over
 * the network. Each stub returns a list that fills as the code under test makes requests, and the
 * tests read URL, headers and signal from it afterwards. Track answers are encoded with the feed
 * codec itself, ground-status answers are plain JSON, and a status outside 2xx must come back as
 * an `HttpError` carrying the request's label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fanet } from './feedCodec'
import { fetchFanetTrack, fetchGroundStatus, trackFetcher, trackRequestUrl } from './trackClient'

afterEach(() => vi.unstubAllGlobals())

/**
 * Takes a function rather than a `Response` because a response body can be read only once; each
 * call gets its own.
 */
function stubFetch(answer: () => Response): { url: string; init: RequestInit }[] {
  const seen: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, init })
    return answer()
  }))
  return seen
}

describe('the track request', () => {
  // The address is written as six upper-case hex digits, so 0x1234 becomes 001234. A slash at the
  // end of the base is not doubled, and the source appears in the query for OGN alone.
  it.each([
    ['https://fanet.example', 0x0b1234, 'fanet', 'https://fanet.example/api/v1/track/0B1234?hours=12&filter-level=0'],
    ['https://fanet.example/', 0x1234, 'fanet', 'https://fanet.example/api/v1/track/001234?hours=12&filter-level=0'],
    ['https://fanet.example', 0xdd00ff, 'ogn', 'https://fanet.example/api/v1/track/DD00FF?hours=12&filter-level=0&source=ogn'],
  ] as const)('%s, %i from %s', (base, addr, source, want) => {
    expect(trackRequestUrl(base, addr, { hours: 12, filterLevel: 0, source })).toBe(want)
  })

  it('asks for protobuf, passes the abort on, and names itself in a failure', async () => {
    const bytes = fanet.v1.FeedTrackResponse.encode({ track: { addr: 5, points: [{ position: { latitude: 46, longitude: 8 } }] } }).finish().slice()
    const seen = stubFetch(() => new Response(bytes))
    const abort = new AbortController()
    const got = await trackFetcher('https://fanet.example')(5, 'ogn', abort.signal)
    // Only the position was encoded, so the fields left out of the message come back as 0.
    expect(got).toEqual({ addr: 5, points: [{ lon: 8, lat: 46, altitude: 0, speed: 0, climb: 0, ts: 0 }] })
    expect(seen[0]!.url).toBe('https://fanet.example/api/v1/track/000005?hours=12&filter-level=0&source=ogn')
    expect(seen[0]!.init).toMatchObject({ headers: { Accept: 'application/x-protobuf' }, signal: abort.signal })
    stubFetch(() => new Response('busy', { status: 503, statusText: 'Service Unavailable' }))
    await expect(fetchFanetTrack('https://fanet.example', 5, { hours: 12, filterLevel: 0, source: 'fanet' })).rejects.toMatchObject({
      name: 'HttpError', status: 503, message: 'FANET track 503 Service Unavailable @ https://fanet.example/api/v1/track/000005?hours=12&filter-level=0',
    })
  })
})

describe('fetchGroundStatus', () => {
  // In the first row a text time, the fraction 9.5 and a null entry are skipped while their
  // neighbours stay. The extra `note` is gone because an entry is built anew from its time and
  // type.
  it.each([
    [{ entries: [{ ts: 100, type: 8 }, { ts: 'x', type: 9 }, { ts: 200, type: 9.5 }, null, { ts: 300, type: 9, note: 'ok' }] }, [{ ts: 100, type: 8 }, { ts: 300, type: 9 }]],
    // a time before 1970 or far ahead of the clock, a type beyond the 4-bit code: skipped
    [{ entries: [{ ts: -1, type: 14 }, { ts: 4e9, type: 14 }, { ts: 400, type: 16 }, { ts: 500, type: 4294967295 }, { ts: 600, type: 15 }] }, [{ ts: 600, type: 15 }]],
    [{ entries: 'none' }, []],
    [{}, []],
    [null, []],
    [[{ ts: 1, type: 1 }], []],
  ])('reads %j as %j', async (body, want) => {
    const seen = stubFetch(() => new Response(JSON.stringify(body)))
    // No clock is passed here, so the entry times are judged against the real time of the device.
    expect(await fetchGroundStatus('https://fanet.example', 0x0c0001)).toEqual(want)
    expect(seen[0]!.url).toBe('https://fanet.example/api/v1/ground-status/0C0001')
    expect(seen[0]!.init.headers).toEqual({ Accept: 'application/json' })
  })

  it('fails like any JSON request, with its own label', async () => {
    stubFetch(() => new Response('', { status: 404, statusText: 'Not Found' }))
    await expect(fetchGroundStatus('https://fanet.example', 1)).rejects.toMatchObject({ name: 'HttpError', message: expect.stringMatching(/^ground-status 404/) })
  })
})
