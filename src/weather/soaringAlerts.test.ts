// @vitest-environment happy-dom
// The records of the automatic arm carry the local date: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { botBaseUrl, serviceConfig } from '@/app/config/config'
import { storageKeys } from '@/kernel/storage'
import { botLinkUrl, botSubscribeUrl } from '@/app/settings/botLinks'
import { launchPair } from './testing/launchFixtures'
import { kmFrom } from './testing/soaringFixtures'
import type { LaunchPair } from './launchSites'

const logNativeError = vi.fn()
// The arrow looks up `logNativeError` only when called, so the hoisted mock factory can run before
// that constant is initialised.
vi.mock('@/kernel/bgLog', () => ({ logNativeError: (...a: unknown[]) => logNativeError(...a) }))
/**
 * Imported dynamically, after the mock function above exists. This form yields values only, so the
 * two types below are derived from `armSoaring` itself.
 */
const {
  armSoaring, createSoaringAutoArm, isBotLinked, nearestUnarmedLaunchPair, parseGeoArmed,
  readArmedPair, serializeGeoArmed, setBotLinked, todayLocalDate,
} = await import('./soaringAlerts')
type SoaringArmRequest = Parameters<typeof armSoaring>[0]
type SoaringArmResult = Awaited<ReturnType<typeof armSoaring>>

// The link flag and the armed records live in `localStorage`, so a leftover from one test would
// decide whether the next one arms.
beforeEach(() => {
  localStorage.clear()
  logNativeError.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

const request: SoaringArmRequest = {
  token: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6', locationID: 409, name: 'Tauschwitz',
  takeoffLat: 50.63158, takeoffLon: 11.41546, landingLat: 50.61015, landingLon: 11.39192, lang: 'sl',
}

/** fetch answering with a status and a body whose reads are counted. */
function serve(status: number, body: string | (() => never)) {
  const calls: { url: string; init: RequestInit }[] = []
  const reads = { count: 0 }
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return {
      status,
      ok: status >= 200 && status < 300,
      json: async () => {
        reads.count++
        // A body that is not JSON throws inside the async function, so the read rejects with a
        // SyntaxError, as it does on a real response.
        return typeof body === 'string' ? JSON.parse(body) : body()
      },
      text: async () => {
        reads.count++
        return typeof body === 'string' ? body : ''
      },
    } as unknown as Response
  }))
  return { calls, reads }
}

describe('armSoaring', () => {
  it('posts the request to the bot host with its keys in order', async () => {
    const { calls } = serve(200, '{"status":"armed"}')
    // The two trailing slashes must go before the path is appended, or the URL would contain
    // "///soaring/arm". The second call leaves the base out and gets the configured one.
    expect(await armSoaring(request, 'https://bot.example//')).toBe('armed')
    expect(await armSoaring({ ...request, threshold: 'strong' })).toBe('armed')
    expect(calls.map((c) => c.url)).toEqual(['https://bot.example/soaring/arm', botBaseUrl + '/soaring/arm'])
    expect(calls[0]!.init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    // Compared as text rather than as an object, because only text pins the key order. The request
    // has no threshold, so "good" here is the default filled in by `armSoaring`.
    expect(calls[0]!.init.body).toBe('{"safety_token":"a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6","location_id":409,"name":"Tauschwitz",'
      + '"takeoff_lat":50.63158,"takeoff_lon":11.41546,"landing_lat":50.61015,"landing_lon":11.39192,"threshold":"good","lang":"sl"}')
    expect(JSON.parse(calls[1]!.init.body as string).threshold).toBe('strong')
    expect(calls[0]!.init.signal).toBeUndefined()
  })

  // Columns: status, body, expected result, expected body reads. A 403 wins even over a body
  // saying "armed", and other answers outside 2xx are errors without a read. Within 2xx the body
  // decides: "pending" is not a known status, an array is an object without a `status` key, and
  // JSON `null` is caught before the key is looked up.
  it.each([
    [403, '{"status":"armed"}', 'not_linked', 0],
    [403, 'Forbidden', 'not_linked', 0],
    [200, '{"status":"armed"}', 'armed', 1],
    [201, '{"status":"no_stations"}', 'no_stations', 1],
    [200, '{"status":"not_linked"}', 'not_linked', 1],
    [200, '{"status":"pending"}', 'error', 1],
    [200, '{"state":"armed"}', 'error', 1],
    [200, '["armed"]', 'error', 1],
    [200, 'null', 'error', 1],
    [500, '{"status":"armed"}', 'error', 0],
    [404, 'no route', 'error', 0],
  ] as const)('answer %d %s gives %s', async (status, body, result, reads) => {
    const seen = serve(status, body)
    expect(await armSoaring(request)).toBe(result)
    // A 403 is decided before any body is read.
    expect(seen.reads.count).toBe(reads)
    // An "error" that comes from an answer is not logged; only exceptions reach the log.
    expect(logNativeError).not.toHaveBeenCalled()
  })

  it('turns a network failure and an unreadable body into "error", reported under its tag', async () => {
    const offline = new TypeError('Failed to fetch')
    vi.stubGlobal('fetch', vi.fn(async () => { throw offline }))
    expect(await armSoaring(request)).toBe('error')
    expect(logNativeError).toHaveBeenLastCalledWith('soaring.arm', offline)
    serve(200, '<html>')
    expect(await armSoaring(request)).toBe('error')
    expect(logNativeError).toHaveBeenCalledTimes(2)
    // The second report comes from the failed body read, not from `fetch`: both lie in the same
    // try block and share one tag.
    expect(logNativeError.mock.calls[1]![1]).toBeInstanceOf(SyntaxError)
  })
})

describe('what the app remembers of the bot', () => {
  it.each([['1', true], ['0', false], ['true', false], [null, false]] as const)('the link flag %s reads as linked %s', (stored, linked) => {
    if (stored !== null) localStorage.setItem('zv.soaringLinked', stored)
    expect(isBotLinked()).toBe(linked)
  })

  it('writes the link flag as "1" or "0", and reads a failing storage as not linked', () => {
    setBotLinked(true)
    expect(localStorage.getItem('zv.soaringLinked')).toBe('1')
    setBotLinked(false)
    expect(localStorage.getItem('zv.soaringLinked')).toBe('0')
    localStorage.setItem('zv.soaringLinked', '1')
    // The stored flag is "1" at this point, so a false result can only come from the failing read.
    // The whole global is replaced, and `afterEach` puts the real one back before the next
    // `clear`.
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } })
    expect(isBotLinked()).toBe(false)
    expect(readArmedPair()).toBeNull()
  })

  // Both numbers are required, but a missing date only becomes an empty string. The array
  // `[11,12]` passes the object check and is refused because it has no `low` or `high` key.
  it.each([
    ['{"low":11,"high":12,"date":"2026-06-19"}', { low: 11, high: 12, date: '2026-06-19' }],
    ['{"low":11,"high":12}', { low: 11, high: 12, date: '' }],
    ['{"low":"11","high":12,"date":"2026-06-19"}', null],
    ['{"low":11}', null],
    ['null', null],
    ['[11,12]', null],
    ['{low:11', null],
    [null, null],
  ] as const)('the armed pair %s reads as %o', (stored, want) => {
    if (stored !== null) localStorage.setItem('zv.soaringArmedPair', stored)
    expect(readArmedPair()).toEqual(want)
  })

  // A wrong date or a list that is not an array empties the whole record, while a bad id is
  // dropped on its own. The filter asks only for a number, so 7.5 stays.
  it.each([
    [null, []],
    ['{"date":"2026-06-19","ids":[409,118]}', [409, 118]],
    ['{"date":"2026-06-19","ids":[409,"118",null,7.5]}', [409, 7.5]],
    ['{"date":"2026-06-18","ids":[409]}', []],
    ['{"date":"2026-06-19","ids":409}', []],
    ['{"date":"2026-06-19"}', []],
    ['null', []],
    ['not json', []],
  ] as const)('the geo-armed text %s holds today %o', (text, ids) => {
    expect([...parseGeoArmed(text, '2026-06-19')]).toEqual(ids)
  })

  // A Set iterates in insertion order, so the ids are neither sorted on writing nor reordered on
  // reading back.
  it('writes the geo-armed record of today with the ids in the order armed', () => {
    const text = serializeGeoArmed('2026-06-19', new Set([118, 409, 3]))
    expect(text).toBe('{"date":"2026-06-19","ids":[118,409,3]}')
    expect([...parseGeoArmed(text, '2026-06-19')]).toEqual([118, 409, 3])
  })

  it('writes the local date with four, two and two digits', () => {
    // Month 5 is June, since months count from 0. One minute before midnight the date is still the
    // 19th only because the zone is fixed to UTC; a zone one hour ahead would already give the
    // 20th.
    expect(todayLocalDate(new Date(Date.UTC(2026, 5, 19, 23, 59)))).toBe('2026-06-19')
    expect(todayLocalDate(new Date(Date.UTC(2027, 0, 5, 0, 0)))).toBe('2027-01-05')
    // Only `Date` is faked, which is enough for the default argument `new Date()`; timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 11, 31, 12))
    expect(todayLocalDate()).toBe('2026-12-31')
    vi.useRealTimers()
  })

  it('links the bot with the safety token and opens its forecast subscription for a launch', () => {
    const bot = `${serviceConfig.telegramBase}/TarvikBot?start=`
    expect(botLinkUrl('a1b2c3d4e5f6a7b8_c9-d0')).toBe(bot + 'me-a1b2c3d4e5f6a7b8_c9-d0')
    // Characters with a meaning of their own in a URL must be percent-encoded, otherwise the "+"
    // could be read back as a space and the start value would change.
    expect(botLinkUrl('a b+c/d')).toBe(bot + 'me-a%20b%2Bc%2Fd')
    expect(botSubscribeUrl(409)).toBe(bot + 'sub-409')
  })
})

const here = { lat: 46.3, lon: 13.6 }
/**
 * Listed before the nearer one in most cases below, so a search that simply took the first takeoff
 * in reach would fail.
 */
const farther = launchPair({ takeoffId: 110, name: 'Vrhina', takeoff: kmFrom(here, 2.9) })
const nearer = launchPair({ takeoffId: 118, name: 'Vrhnik', takeoff: kmFrom(here, -1.5) })

describe('nearestUnarmedLaunchPair', () => {
  const beyond = launchPair({ takeoffId: 5, takeoff: kmFrom(here, 3.1) })
  // Same offset as `nearer`, hence the same distance; the strict `km < bestKm` keeps whichever
  // pair comes first.
  const twin = launchPair({ takeoffId: 119, takeoff: kmFrom(here, -1.5) })
  // The cast lets a text latitude past the type check. A distance that is not a number fails both
  // comparisons in the search, so the pair is passed over without hiding those after it.
  const broken = launchPair({ takeoffId: 6, takeoff: { lat: 'x', lon: 13.6 } as never })
  it.each([
    ['the nearer of two takeoffs in reach', [farther, nearer], [], 3, 118],
    ['the other one once the nearer is armed', [farther, nearer], [118], 3, 110],
    ['none when all in reach are armed', [farther, nearer, beyond], [110, 118], 3, null],
    ['none beyond the radius', [beyond], [], 3, null],
    ['the earlier of two at the same distance', [nearer, twin], [], 3, 118],
    ['a wider radius', [beyond], [], 3.2, 5],
    ['past a takeoff whose position is not a number', [broken, farther], [], 3, 110],
  ] as const)('%s', (_name, pairs, armed, radius, want) => {
    expect(nearestUnarmedLaunchPair(here, pairs, new Set(armed), radius)?.takeoffId ?? null).toBe(want)
  })
  it('reaches 3 km by default', () => {
    expect(nearestUnarmedLaunchPair(here, [farther], new Set())?.takeoffId).toBe(110)
  })
})

describe('soaringAutoArm', () => {
  const token = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6'

  // Builds an automatic arm with every dependency replaced, and returns the live objects, so a
  // test can change the token or read the requests between fixes.
  function rig(o: { loaded?: boolean; pairs?: LaunchPair[]; answers?: (SoaringArmResult | Promise<SoaringArmResult>)[] } = {}) {
    // `load` sets `loaded` at once, yet the fix that triggered it still sends nothing, because the
    // automatic arm returns right after calling it.
    const store = { loaded: o.loaded ?? true, pairs: o.pairs ?? [farther, nearer], load: vi.fn(() => { store.loaded = true }) }
    const requests: SoaringArmRequest[] = []
    const answers = [...(o.answers ?? [])]
    const armed: string[] = []
    const settings = { token }
    const autoArm = createSoaringAutoArm({
      safetyToken: () => settings.token,
      pairs: store,
      locale: () => 'de',
      onArmed: (p) => armed.push(p.name),
      arm: async (req) => {
        requests.push(req)
        // Answers are used up in order, and once none are left every request is answered "armed".
        return answers.length ? answers.shift()! : 'armed'
      },
      today: () => '2026-06-19',
    })
    return { autoArm, store, requests, armed, settings }
  }
  const geoArmed = () => localStorage.getItem(storageKeys.soaringGeoArmed)

  // Runs after the outer `beforeEach` has cleared the storage; without the flag the automatic arm
  // would return before looking for a takeoff.
  beforeEach(() => localStorage.setItem('zv.soaringLinked', '1'))

  it('arms the nearer takeoff at 1.5 km before the one at 2.9 km, each once a day, with the toast of each', async () => {
    const r = rig()
    await r.autoArm(here)
    expect(r.requests).toEqual([{
      token, locationID: 118, name: 'Vrhnik', takeoffLat: nearer.takeoff.lat, takeoffLon: nearer.takeoff.lon,
      landingLat: nearer.landing.lat, landingLon: nearer.landing.lon, threshold: 'good', lang: 'de',
    }])
    expect(geoArmed()).toBe('{"date":"2026-06-19","ids":[118]}')
    // The same position now yields the other takeoff: 118 is in today's record and is skipped,
    // leaving 110 at 2.9 km, still within the 3 km radius.
    await r.autoArm(here)
    expect(r.requests.map((q) => q.locationID)).toEqual([118, 110])
    expect(geoArmed()).toBe('{"date":"2026-06-19","ids":[118,110]}')
    await r.autoArm(here)
    await r.autoArm(kmFrom(here, 0.1))
    expect(r.requests).toHaveLength(2)
    expect(r.armed).toEqual(['Vrhnik', 'Vrhina'])
  })

  it('ignores a record of yesterday and replaces it with one of today holding one id', async () => {
    localStorage.setItem(storageKeys.soaringGeoArmed, '{"date":"2026-06-18","ids":[118,110]}')
    const r = rig()
    await r.autoArm(here)
    expect(r.requests.map((q) => q.locationID)).toEqual([118])
    // The old ids are dropped on reading, so 118 is added to an empty set and the write replaces
    // yesterday's record as a whole.
    expect(geoArmed()).toBe('{"date":"2026-06-19","ids":[118]}')
  })

  it.each([
    ['the link flag "0"', () => localStorage.setItem('zv.soaringLinked', '0'), () => {}],
    ['no link flag', () => localStorage.removeItem('zv.soaringLinked'), () => {}],
    ['a token of 15 characters', () => {}, (r: ReturnType<typeof rig>) => { r.settings.token = 'a1b2c3d4e5f6a7b' }],
    ['an empty token', () => {}, (r: ReturnType<typeof rig>) => { r.settings.token = '' }],
  ])('sends nothing with %s', async (_name, storage, change) => {
    storage()
    const r = rig()
    // Changed after the automatic arm was created, which works because the token is asked for
    // again on each fix.
    change(r)
    await r.autoArm(here)
    await r.autoArm(here)
    expect(r.requests).toEqual([])
    expect(r.store.load).not.toHaveBeenCalled()
  })

  it('does nothing without a position or with no takeoff in reach', async () => {
    const r = rig()
    await r.autoArm(null)
    await r.autoArm(kmFrom(here, 10))
    expect(r.requests).toEqual([])
  })

  it('starts loading the pairs on the first fix and sends nothing, then arms on a later fix', async () => {
    const r = rig({ loaded: false })
    await r.autoArm(here)
    expect(r.store.load).toHaveBeenCalledTimes(1)
    expect(r.requests).toEqual([])
    await r.autoArm(here)
    expect(r.requests.map((q) => q.locationID)).toEqual([118])
  })

  it('sends one request at a time and ignores the fixes that arrive meanwhile', async () => {
    let answer!: (r: SoaringArmResult) => void
    // The promise executor runs synchronously, so `answer` is already assigned when the test calls
    // it.
    const r = rig({ answers: [new Promise((resolve) => { answer = resolve })] })
    // Not awaited on purpose: the call runs synchronously up to its request, so the running mark
    // is set before the next fix arrives.
    const first = r.autoArm(here)
    await r.autoArm(here)
    await r.autoArm(kmFrom(here, 1))
    expect(r.requests).toHaveLength(1)
    answer('armed')
    // Waits until the record is written and the mark released; a fix sent earlier could still be
    // ignored.
    await first
    await r.autoArm(here)
    expect(r.requests.map((q) => q.locationID)).toEqual([118, 110])
  })

  it('tries the same takeoff again on the next fix after "no_stations" and "error", recording nothing', async () => {
    const r = rig({ answers: ['no_stations', 'error', 'armed'] })
    await r.autoArm(here)
    await r.autoArm(here)
    // Two answered requests have left no record, so 118 stays the nearest unarmed takeoff and is
    // asked for a third time.
    expect(geoArmed()).toBeNull()
    await r.autoArm(here)
    expect(r.requests.map((q) => q.locationID)).toEqual([118, 118, 118])
    expect(geoArmed()).toBe('{"date":"2026-06-19","ids":[118]}')
    expect(r.armed).toEqual(['Vrhnik'])
  })

  it('stops arming by itself after "not_linked"', async () => {
    const r = rig({ answers: ['not_linked'] })
    await r.autoArm(here)
    // The refusal is stored as the link flag, so the next fix stops at `isBotLinked` before any
    // request is made.
    expect(localStorage.getItem('zv.soaringLinked')).toBe('0')
    await r.autoArm(here)
    expect(r.requests).toHaveLength(1)
    expect(r.armed).toEqual([])
  })

  it('releases the running mark when the request fails on the way', async () => {
    const r = rig({ answers: [Promise.reject(new Error('broken')), 'armed'] })
    // The automatic arm has a `finally` but no `catch`: the rejection reaches the caller, while
    // the mark is still released. A mark left set would make the next fix return silently.
    await expect(r.autoArm(here)).rejects.toThrow('broken')
    await r.autoArm(here)
    expect(r.requests).toHaveLength(2)
    expect(r.armed).toEqual(['Vrhnik'])
  })
})
