/*
 * Checks how a sounding is addressed, fetched and read. Fetch is replaced by a stub, so the schema
 * check and the HTTP failures run without a network. The hour readers are called directly with
 * whole, missing and broken soundings, because fetchSounding checks only the schema and leaves the
 * tables inside to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/kernel/http'
import { fetchSounding, soundingCellKey, soundingProfileAt, soundingSchemaId, soundingSurfaceAt, soundingUrl, type Sounding } from './soundingClient'

// serve replaces the global fetch; without this the stub would stay in place for later tests.
afterEach(() => vi.unstubAllGlobals())

describe('soundingCellKey', () => {
  // Truncating instead of flooring would put −0.5 in cell 0, together with +0.5.
  it.each<[number, number, string]>([
    [46.37, 13.83, '46_13'],
    [-0.5, 7.9, '-1_7'], // floors toward minus infinity
    [46, 13, '46_13'], // a whole degree is the cell's corner
    [-33.9, -70.6, '-34_-71'],
    [0, -0.0001, '0_-1'],
  ])('(%d, %d) lies in %s', (lat, lon, cell) => {
    expect(soundingCellKey(lat, lon)).toBe(cell)
  })
})

const sounding: Sounding = {
  schema: soundingSchemaId,
  surface: { '12': { temp_C: 18.5, wind_ms: 3, wind_dir: 240 } },
  profile: { '12': [{ pressure: 1000, T: 18, Td: 9, speed: 3, dir: 240 }, { pressure: 850, T: 8, Td: 2, speed: 7, dir: 260 }] },
}

function serve(status: number, body: unknown) {
  // A string goes out as it is, which allows a body that is not JSON; anything else is serialised.
  // The Response is built on each call because its body can be read only once.
  const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Not Found' }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('fetchSounding', () => {
  it('reads the file of the cell and date under the base, always fresh', async () => {
    const fetchMock = serve(200, sounding)
    const signal = new AbortController().signal
    await expect(fetchSounding('https://api.example/wx', '46_13', '2026-06-19', signal)).resolves.toEqual(sounding)
    // objectContaining leaves room for other request options; only the cache mode and the caller's
    // signal are fixed here.
    expect(fetchMock).toHaveBeenCalledWith('https://api.example/wx/46_13/2026-06-19.json', expect.objectContaining({ cache: 'no-cache', signal }))
  })

  it('keeps a date from the index inside its path segment', () => {
    // Encoding keeps the dots but turns the slash into %2F and the question mark into %3F, so the
    // text can neither climb a directory nor start a query.
    expect(soundingUrl('/wx', '46_13', '../x?y')).toBe('/wx/46_13/..%2Fx%3Fy.json')
  })

  // The first two rows arrive with status 200 and parse as JSON, so only the schema comparison
  // rejects them.
  it.each<[string, number, unknown, RegExp | typeof HttpError]>([
    ['another file kind', 200, { schema: 'zelvorani.flyability.v1' }, /^sounding: неизвестная схема «zelvorani\.flyability\.v1» @ \/wx\/46_13\/2026-06-19\.json$/],
    ['no schema at all', 200, [1, 2], /^sounding: неизвестная схема «undefined» @ /],
    ['a missing file', 404, { error: 'none' }, HttpError],
    ['a body that is not JSON', 200, '<html>', /./],
  ])('refuses %s', async (_, status, body, want) => {
    serve(status, body)
    // The cast only satisfies the type checker; toThrow takes a pattern for the message or an
    // error class.
    await expect(fetchSounding('/wx', '46_13', '2026-06-19')).rejects.toThrow(want as RegExp)
  })
})

describe('the hours of a sounding', () => {
  it.each<[string, unknown, unknown]>([
    ['12', sounding.surface['12'], sounding.profile['12']],
    ['06', null, []], // an hour the file lacks
  ])('at %s', (hour, surface, profile) => {
    expect(soundingSurfaceAt(sounding, hour)).toEqual(surface)
    expect(soundingProfileAt(sounding, hour)).toEqual(profile)
  })

  it('gives nothing for a missing or broken file instead of failing', () => {
    const broken = { schema: soundingSchemaId, surface: { '12': 5 }, profile: { '12': [null, 7, { pressure: 900 }] } } as unknown as Sounding
    expect(soundingSurfaceAt(broken, '12')).toBeNull()
    // Null and 7 are no records and are dropped. The level with only a pressure stays, since an
    // absent temperature counts as missing, not absurd.
    expect(soundingProfileAt(broken, '12')).toEqual([{ pressure: 900, T: null, Td: null, speed: null, dir: null }])
    expect(soundingSurfaceAt(null, '12')).toBeNull()
    expect(soundingProfileAt({ schema: soundingSchemaId } as Sounding, '12')).toEqual([])
  })

  it('drops a level beyond the air\'s range and leaves out a wind beyond its own', () => {
    const odd = {
      schema: soundingSchemaId,
      surface: { '12': { temp_C: 1e7, wind_ms: -3, wind_dir: 240 } },
      profile: {
        '12': [
          { pressure: 1000, T: 1e7, Td: 9, speed: 3, dir: 240 }, { pressure: 1e9, T: 5, Td: 1, speed: 3, dir: 240 },
          { pressure: 0, T: 5, Td: 1 }, { pressure: 925, T: 12, Td: -200 }, { pressure: 850, T: 8, Td: 2, speed: 1e6, dir: 720 },
          { pressure: 700, T: -120, Td: -121 }, { pressure: 500, T: -30, Td: -40, speed: 150, dir: 360 },
        ],
      },
    } as unknown as Sounding
    // Each surface value is judged alone: the bad temperature and the negative speed become null
    // while the direction 240 survives.
    expect(soundingSurfaceAt(odd, '12')).toEqual({ temp_C: null, wind_ms: null, wind_dir: 240 })
    // Two of seven levels remain. At 700 hPa, T of −120 is just allowed but Td of −121 drops the
    // whole level; at 850 hPa only the wind is lost. Speed 150 and direction 360 show that the
    // upper limits are inclusive.
    expect(soundingProfileAt(odd, '12')).toEqual([
      { pressure: 850, T: 8, Td: 2, speed: null, dir: null }, { pressure: 500, T: -30, Td: -40, speed: 150, dir: 360 },
    ])
  })
})
