/*
 * Pins down how answers of the weather service become station records and histories, from the
 * address hash and the range checks up to the two fetch functions. The parser tests start from one
 * valid feature and override single fields, so each case differs from a good station in just what
 * it names. The fetch tests replace the global `fetch` through `answer`, which records the
 * requested addresses and replies with a given body and status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stationTypeTag } from '@/app/config/config'
import type { StationEntity } from '@/traffic/entity'
import {
  fetchStationHistory, fetchStationsAround, hashStationAddr, parseStationFeature, parseStationHistory, rangedOrNull, rangedSeries,
  stationHistoryMaxSamples, stationsAroundUrl,
} from './stationClient'

// The `fetch` stub is global, so it has to be removed after each test or it would answer in later
// ones.
afterEach(() => vi.unstubAllGlobals())

/**
 * The fraction is deliberate input: a station without a reading time must get the whole second
 * 1_750_000_000, which shows the rounding down.
 */
const now = 1_750_000_000.7
const props = {
  type: stationTypeTag, addr: 5001, name: 'Kobala', wind_speed: 3.5, wind_heading: 225, wind_gusts: 6.1, date: 1_749_999_700,
  altitude: 1050, temperature: 12.5, humidity: 61, pressure: 1013.2,
}
/**
 * `over` is spread last, so `{ type: undefined }` blanks a field that `props` fills. The default
 * geometry applies only to undefined, so an explicit null reaches the parser. Coordinates are
 * longitude first.
 */
const feature = (over: Record<string, unknown> = {}, geometry: unknown = { type: 'Point', coordinates: [13.7, 46.2] }) => ({
  type: 'Feature', properties: { ...props, ...over }, geometry,
})

describe('hashStationAddr', () => {
  // 32-bit FNV-1a worked out by hand over UTF-16 code units, then the low 31 bits.
  it.each<[string, number]>([
    ['', 2166136261 & 0x7fffffff],
    ['a', 0xe40c292c & 0x7fffffff],
    ['ž', 4211784289 & 0x7fffffff], // one unit 0x017E, not the UTF-8 bytes C5 BE (which give 261066778)
    ['🪂', 3207011481 & 0x7fffffff], // the two surrogate units D83E DE82
  ])('%j gives %i', (text, want) => {
    // The empty text leaves the starting value untouched, so only the cut to 31 bits shows:
    // 2166136261 − 2147483648 = 18652613.
    expect(hashStationAddr(text)).toBe(want)
  })

  it('stays a 31-bit number and the same for the same text', () => {
    for (const text of ['Vogel', 'Dobrča', 'x'.repeat(500)]) {
      const h = hashStationAddr(text)
      expect(h).toBe(hashStationAddr(text))
      expect(Number.isInteger(h) && h >= 0 && h <= 0x7fffffff).toBe(true)
    }
  })
})

describe('parseStationFeature', () => {
  it('builds a station of the weather service with every finite reading', () => {
    expect(parseStationFeature(feature(), now)).toEqual<StationEntity>({
      kind: 'station', addr: 5001, name: 'Kobala', lat: 46.2, lon: 13.7, windSpeed: 3.5, windHeading: 225, windGusts: 6.1,
      hasWind: true, lastUpdate: 1_749_999_700, source: 'weather', altitude: 1050, temperature: 12.5, humidity: 61, pressure: 1013.2,
    })
  })

  it('hashes a text address and takes it as the name when the name is empty', () => {
    // The hash cannot be turned back into text, so the text address is kept as the name when there
    // is no other.
    expect(parseStationFeature(feature({ addr: 'ws-ž-1', name: '' }), now)).toMatchObject({ addr: hashStationAddr('ws-ž-1'), name: 'ws-ž-1' })
    expect(parseStationFeature(feature({ addr: 'ws-ž-1', name: 'Lijak' }), now)).toMatchObject({ addr: hashStationAddr('ws-ž-1'), name: 'Lijak' })
  })

  it('without wind gives placeholders of 0 marked as such, and without a time the poll second', () => {
    const s = parseStationFeature(feature({ wind_speed: undefined, wind_heading: '225', wind_gusts: null, date: 'today' }), now)!
    // `hasWind` follows the wind speed alone; it is what tells a placeholder 0 from a measured
    // calm.
    expect([s.hasWind, s.windSpeed, s.windHeading, s.windGusts, s.lastUpdate]).toEqual([false, 0, 0, 0, 1_750_000_000])
  })

  it('leaves out each reading that is not a finite number', () => {
    const s = parseStationFeature(feature({ altitude: null, temperature: '12', humidity: Number.NaN, pressure: Infinity }), now)!
    // The key itself must be absent, which `in` can tell and `toEqual` cannot, as that treats an
    // undefined property as missing.
    for (const key of ['altitude', 'temperature', 'humidity', 'pressure']) expect(key in s, key).toBe(false)
  })

  it('leaves out each reading beyond what a station can report, and takes a time ahead of the clocks as none', () => {
    const s = parseStationFeature(feature({
      altitude: 1e6, temperature: 1e7, humidity: 101, pressure: 5, wind_speed: -2, wind_heading: 720, wind_gusts: 1e9, date: now + 86_400,
    }), now)!
    for (const key of ['altitude', 'temperature', 'humidity', 'pressure']) expect(key in s, key).toBe(false)
    // A heading of 720 is dropped, not wrapped to 0. The time lies a day ahead, beyond the 600 s
    // allowed for clock differences, so the poll second takes its place.
    expect([s.hasWind, s.windSpeed, s.windHeading, s.windGusts, s.lastUpdate]).toEqual([false, 0, 0, 0, 1_750_000_000])
  })

  it.each<[string, unknown]>([
    ['no feature', null],
    ['no properties', { geometry: { type: 'Point', coordinates: [13.7, 46.2] } }],
    ['a missing type tag', feature({ type: undefined })],
    ['another type tag', feature({ type: 'pilot' })],
    ['coordinates as texts', feature({}, { type: 'Point', coordinates: ['13.7', '46.2'] })],
    ['a polygon', feature({}, { type: 'Polygon', coordinates: [[[13.7, 46.2], [13.8, 46.2], [13.7, 46.3]]] })],
    ['no geometry', feature({}, null)],
    ['an empty text address', feature({ addr: '' })],
    ['an address that is neither', feature({ addr: null })],
    ['a non-finite address', feature({ addr: Number.NaN })],
    ['a latitude of 1000', feature({}, { type: 'Point', coordinates: [13.7, 1000] })],
    ['a longitude beyond the date line', feature({}, { type: 'Point', coordinates: [181, 46.2] })],
    ['a negative address', feature({ addr: -1 })],
    ['an address wider than 32 bits', feature({ addr: 2 ** 40 })],
    ['an address with a fraction', feature({ addr: 5001.5 })],
  ])('gives no station for %s', (_name, f) => {
    // A numeric address is never hashed as a way out: NaN, 5001.5, -1 and 2 ** 40 each reject the
    // whole feature, whereas a bad reading only goes missing.
    expect(parseStationFeature(f, now)).toBeNull()
  })
})

describe('the feed and the history', () => {
  // Each call installs a new stub with its own list, which fills as requests are made. The
  // `Response` is built per request because its body can be read only once.
  function answer(body: unknown, status = 200) {
    const urls: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      urls.push(url)
      return new Response(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Bad Gateway' })
    }))
    return urls
  }

  it.each<[number, string]>([[0.4, '1'], [10.5, '11'], [10.49, '10'], [200, '200']])('a radius of %s km asks for radius %s', (radiusKm, r) => {
    // The radius is rounded with halves up and then raised to at least 1: 0.4 gives 0 and so 1,
    // 10.5 gives 11. The base's trailing slash must not double in the address.
    expect(stationsAroundUrl('https://api.test/v2/', { lat: 46.123456789, lon: -0.5, radiusKm })).toBe(`https://api.test/v2/weathers/lat/46.123456789/lon/-0.5/radius/${r}`)
  })

  it('keeps the stations of an answer and drops its broken features; an answer without a list gives none', async () => {
    const urls = answer({ features: [feature(), feature({ type: 'other' }), feature({ addr: 'abc', name: '' })] })
    const got = await fetchStationsAround('https://api.test/v2', { lat: 46.18, lon: 13.73, radiusKm: 25 })
    expect(urls).toEqual(['https://api.test/v2/weathers/lat/46.18/lon/13.73/radius/25'])
    // The feature of another type is dropped without costing its neighbours, and 'abc' is both
    // hashed as the address and used as the name.
    expect(got.map((s) => s.name)).toEqual(['Kobala', 'abc'])
    answer({ type: 'FeatureCollection' })
    expect(await fetchStationsAround('https://api.test/v2', { lat: 46, lon: 13, radiusKm: 5 })).toEqual([])
  })

  it('labels a failed answer "weather" and a failed history "weather history"', async () => {
    answer({}, 502)
    await expect(fetchStationsAround('https://api.test/v2', { lat: 46, lon: 13, radiusKm: 5 })).rejects.toThrow(/^weather 502 Bad Gateway @ /)
    // The same 502 stub serves both requests, so only the label and the address tell the two
    // errors apart.
    await expect(fetchStationHistory('https://api.test/v2', 5001)).rejects.toThrow('weather history 502 Bad Gateway @ https://api.test/v2/weathers/history/5001')
  })

  it('normalises a history: gaps as null, missing series empty, the type tag of the feed', async () => {
    const urls = answer({ feature: { properties: {
      addr: 5001, name: 'Kobala', altitude: '1050', date: [100, 700, 1300], temperature: [12, null, '13'], wind_speed: [1, Number.NaN, 2], pressure: 'n/a',
    } } })
    const h = await fetchStationHistory('https://api.test/v2', 5001)
    expect(urls).toEqual(['https://api.test/v2/weathers/history/5001'])
    // Unusable samples stay in place as null instead of being removed, since each series is
    // matched to `date` by index. The altitude is null because '1050' is text, and texts are not
    // converted.
    expect(h).toEqual({
      addr: 5001, name: 'Kobala', altitude: null, type: stationTypeTag, date: [100, 700, 1300], temperature: [12, null, null],
      dew_point: [], wind_heading: [], wind_speed: [1, null, 2], wind_gusts: [], humidity: [], pressure: [],
    })
  })

  it.each<[string, unknown]>([['no feature', {}], ['a feature without properties', { feature: {} }], ['null', null]])('a history answer with %s gives null', async (_name, body) => {
    answer(body)
    expect(await fetchStationHistory('https://api.test/v2', 9)).toBeNull()
  })

  it('rangedOrNull and rangedSeries take numbers within the field\'s range only', () => {
    // The type is checked before the range, as JavaScript's comparisons would otherwise turn '1'
    // and true into 1. The limits themselves count: 65 passes, 65.1 does not.
    expect([0, -3.5, 65, 65.1, Number.NaN, Infinity, '1', null, undefined, true].map((v) => rangedOrNull(v, 'temperature')))
      .toEqual([0, -3.5, 65, null, null, null, null, null, null, null])
    // A bad member becomes null at its position, while a value that is no array gives an empty
    // series.
    expect([rangedSeries([1, 'x', null, 101], 'humidity'), rangedSeries('1,2', 'humidity'), rangedSeries(undefined, 'humidity')]).toEqual([[1, null, null, null], [], []])
    expect(rangedSeries(new Array(stationHistoryMaxSamples + 10).fill(5), 'wind_speed')).toHaveLength(stationHistoryMaxSamples)
  })

  it('leaves out of a history every value beyond its range and every time ahead of the clocks', () => {
    // A time 60 s ahead is within the 600 s allowance and stays, one 3600 s ahead does not. The
    // address -4 is out of range, so the requested address 9 is used.
    const h = parseStationHistory({ feature: { properties: {
      addr: -4, altitude: 1e5, date: [now - 600, now + 60, now + 3600, -1], temperature: [12, 1e7, -273], wind_heading: [720, 90], wind_speed: [-1, 4],
      wind_gusts: [1e9, 7], humidity: [150, 50], pressure: [50, 1013], dew_point: [1e7, 3],
    } } }, 9, now)!
    expect(h).toMatchObject({
      addr: 9, altitude: null, date: [now - 600, now + 60, null, null], temperature: [12, null, null], wind_heading: [null, 90], wind_speed: [null, 4],
      wind_gusts: [null, 7], humidity: [null, 50], pressure: [null, 1013], dew_point: [null, 3],
    })
  })
})
