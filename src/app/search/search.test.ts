// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { groundRec, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { pick, seededRandom } from '@/kernel/seededRandom'
import { geocodePlaces, matchSearch, placesFromAnswer } from './search'
import { json, startPlaceStub, type PlaceStub } from './testing/placeStub'

/**
 * The records overlap on purpose: "1a2b" occurs in one pilot's address, in another pilot's name
 * and in a station's address, and the station must not be found by it.
 */
const sources = {
  pilots: [
    pilotRec({ addr: 0x1a2b3c, name: 'Ana Novak' }),
    pilotRec({ addr: 0x00ff01, name: '  MARKO  ' }),
    pilotRec({ addr: 0x777777, name: 'pilot 0x1a2b' }),
  ],
  grounds: [groundRec({ addr: 0xabcdef, name: 'Retrieve van' })],
  stations: [stationRec({ addr: 0x1a2b00, name: 'Kobala' }), stationRec({ addr: 0x200002, name: 'Lijak' })],
  launches: [{ name: 'Kobala', locationID: 7 }, { name: 'Vogel', locationID: 8 }],
}
/**
 * Cuts each result down to its names, so that the expected values stay short and still show kind
 * and order.
 */
const names = (r: ReturnType<typeof matchSearch>) => ({
  pilots: r.pilots.map((p) => p.name), grounds: r.grounds.map((g) => g.name),
  stations: r.stations.map((s) => s.name), launches: r.launches.map((l) => l.name),
})

describe('matchSearch', () => {
  // Addresses are compared as six padded hex digits without a prefix: "00ff" finds 0x00ff01, while
  // "0x1a2b" can only match the pilot who has that text in the name.
  it.each([
    ['blanks', '   ', { pilots: [], grounds: [], stations: [], launches: [] }],
    ['a name part, any case', 'nOVa', { pilots: ['Ana Novak'], grounds: [], stations: [], launches: [] }],
    ['a trimmed name', 'marko', { pilots: ['  MARKO  '], grounds: [], stations: [], launches: [] }],
    ['an address or a name, lower case', '1a2b', { pilots: ['Ana Novak', 'pilot 0x1a2b'], grounds: [], stations: [], launches: [] }],
    ['an address or a name, upper case', '1A2B', { pilots: ['Ana Novak', 'pilot 0x1a2b'], grounds: [], stations: [], launches: [] }],
    ['an address with 0x matches names only', '0x1a2b', { pilots: ['pilot 0x1a2b'], grounds: [], stations: [], launches: [] }],
    ['a left-padded address', '00ff', { pilots: ['  MARKO  '], grounds: [], stations: [], launches: [] }],
    ['a ground address', 'cdef', { pilots: [], grounds: ['Retrieve van'], stations: [], launches: [] }],
    ['a station or launch name, never their address', 'kob', { pilots: [], grounds: [], stations: ['Kobala'], launches: ['Kobala'] }],
  ])('%s', (_label, q, expected) => {
    expect(names(matchSearch(q, sources))).toEqual(expected)
  })

  it('keeps the first eight matches in source order', () => {
    // One pilot more than the limit of eight, and all nine match by name, so the last must be
    // missing.
    const pilots = Array.from({ length: 9 }, (_, i) => pilotRec({ addr: i + 1, name: `Pilot ${i}` }))
    const r = matchSearch('pilot', { ...sources, pilots })
    expect(r.pilots.map((p) => p.name)).toEqual(pilots.slice(0, 8).map((p) => p.name))
  })
})

describe('placesFromAnswer', () => {
  // The empty latitude of "E" needs its own check, because `Number('')` is 0 and would pass as a
  // coordinate. "Infinity" does parse as a number, so it takes the test for finite values to drop
  // "F".
  it('takes named elements with finite coordinates, numbers or decimal texts, in order', () => {
    expect(placesFromAnswer([
      { display_name: 'A', lat: '46.5', lon: 14 },
      { display_name: '', lat: 1, lon: 1 },
      { display_name: 'B', lat: 'north', lon: 1 },
      { display_name: 'C', lat: 1 },
      { display_name: 7, lat: 1, lon: 1 },
      null, 'x', [1],
      { display_name: 'D', lat: -1.25, lon: '-0.5' },
      { display_name: 'E', lat: '', lon: '1' },
      { display_name: 'F', lat: 'Infinity', lon: 1 },
    ])).toEqual([{ name: 'A', lat: 46.5, lon: 14 }, { name: 'D', lat: -1.25, lon: -0.5 }])
  })

  // Degrees inside and just outside the globe, as numbers and as decimal texts.
  const degrees = [0, 46.5, -90, 90, 180, -180, 90.0001, -95, 180.5, -181, 1e3]
  // Gives a plain number in about 45% of draws, the same kind of value as text in another 45%, and
  // something unusable in the rest. Two of the unusable ones are traps for a bare `Number()`:
  // "1e999" becomes Infinity, and the list `[46]` becomes 46.
  const coordinate = (rand: () => number): unknown => {
    const r = rand()
    const d = pick(rand, degrees)
    return r < 0.45 ? d : r < 0.9 ? String(d) : pick(rand, [null, 'north', '', Infinity, NaN, '1e999', [46]])
  }
  /** Written apart from the parser: what makes an element a place. */
  const isPlace = (e: unknown): boolean => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return false
    const r = e as Record<string, unknown>
    // Blank text becomes NaN instead of the 0 that `Number` would give, and so does anything that
    // is neither number nor text.
    const deg = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)
    const lat = deg(r.lat)
    const lon = deg(r.lon)
    // Comparisons with NaN are false, so these two limits also reject unusable values; Infinity
    // fails them as well. The poles and the 180 degree meridian are included.
    return typeof r.display_name === 'string' && r.display_name !== '' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  }

  // The first generator varies only the coordinates of named elements; the second also varies the
  // shape, with missing fields, empty names and names that are not text.
  it.each<[string, (rand: () => number) => unknown]>([
    ['named elements with coordinates anywhere', (rand) => ({ display_name: pick(rand, ['Bled', 'Kobarid, Slovenija']), lat: coordinate(rand), lon: coordinate(rand) })],
    ['elements of any shape', (rand) => pick(rand, [null, 7, 'Bled', [1, 2], {}, { display_name: '' , lat: 1, lon: 1 }, { display_name: 5, lat: 1, lon: 1 },
      { display_name: 'Bled', lat: coordinate(rand) }, { display_name: 'Bled', lat: coordinate(rand), lon: coordinate(rand) }])],
  ])('%s: keeps exactly the named elements with a position on the globe', (_name, element) => {
    // The fixed seed makes each run draw the same bodies, so a failure can be repeated.
    const rand = seededRandom(2024)
    for (let i = 0; i < 300; i++) {
      // Between none and five elements, so the empty list is covered too.
      const body = Array.from({ length: Math.floor(rand() * 6) }, () => element(rand))
      const places = placesFromAnswer(body)
      // Comparing names in order shows that nothing is added, lost or moved. The body is the
      // failure message; JSON writes NaN and Infinity in it as null.
      expect(places.map((p) => p.name), JSON.stringify(body)).toEqual(body.filter(isPlace).map((e) => (e as { display_name: string }).display_name))
      // Looks at the returned numbers themselves, which the comparison of names does not cover.
      for (const p of places) expect(Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180, JSON.stringify(p)).toBe(true)
    }
  })

  it.each([null, {}, 'x', 3])('gives nothing for the non-list %j', (body) => {
    expect(placesFromAnswer(body)).toEqual([])
  })
})

describe('geocodePlaces against a local place service', () => {
  let stub: PlaceStub
  beforeAll(async () => {
    stub = await startPlaceStub()
  })
  afterAll(() => stub.close())
  beforeEach(() => {
    // The stub is shared by the whole group, so its request list is emptied before each test that
    // counts requests.
    stub.requests.length = 0
    stub.answer = (_req, res, q) => json(res, 200, [{ display_name: `Place ${q}`, lat: '46.1', lon: '14.2' }])
  })

  it('asks /search with format, limit and the trimmed query, in that order, accepting JSON', async () => {
    // The base ends in a slash here, yet the path must start with a single one. The "&" inside the
    // query has to be encoded as %26, or it would begin a new parameter.
    const places = await geocodePlaces('  Bovec & Trenta ', undefined, { baseUrl: stub.base + '/' })
    expect(places).toEqual([{ name: 'Place Bovec & Trenta', lat: 46.1, lon: 14.2 }])
    expect(stub.requests).toHaveLength(1)
    expect(stub.requests[0].url).toBe('/search?format=json&limit=5&q=Bovec%20%26%20Trenta')
    expect(stub.requests[0].accept).toBe('application/json')
  })

  it('sends nothing for fewer than three characters', async () => {
    // Trimming leaves two characters. The result is an empty list and not null, because nothing
    // failed.
    expect(await geocodePlaces(' ab ', undefined, { baseUrl: stub.base })).toEqual([])
    expect(stub.requests).toHaveLength(0)
  })

  // The server error carries a list that would otherwise be accepted, so the status alone must
  // decide. The JSON object likewise counts as a failure here, although `placesFromAnswer` alone
  // turns it into an empty list.
  it.each<[string, PlaceStub['answer']]>([
    ['a server error', (_q, res) => json(res, 500, [{ display_name: 'x', lat: 1, lon: 1 }])],
    ['a body that is not JSON', (_q, res) => json(res, 200, '<html>busy</html>')],
    ['a JSON object', (_q, res) => json(res, 200, { display_name: 'x', lat: 1, lon: 1 })],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('gives null, no empty list, for %s', async (_label, answer) => {
    stub.answer = answer
    expect(await geocodePlaces('Bovec', undefined, { baseUrl: stub.base })).toBeNull()
  })

  it('gives an empty list when cancelled while waiting', async () => {
    // The answer is held for 300 ms and the abort comes after 20 ms, so the request is under way
    // when it is cancelled.
    stub.answer = (_req, res) => json(res, 200, [{ display_name: 'late', lat: 1, lon: 1 }], 300)
    const c = new AbortController()
    const pending = geocodePlaces('Bovec', c.signal, { baseUrl: stub.base })
    setTimeout(() => c.abort(), 20)
    // Cancelling is no failure of the service, so it gives an empty list where an unreachable
    // service gives null.
    expect(await pending).toEqual([])
  })

  it('gives null when no service answers', async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails, with no
    // status or body to judge.
    expect(await geocodePlaces('Bovec', undefined, { baseUrl: 'http://127.0.0.1:9' })).toBeNull()
  })
})
