// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpError } from '@/kernel/http'
import { startServices, type Services } from '../../../dev/services/server'
import { radarIndexAt, radarIndexRoute } from '../../../dev/services/radar'
import {
  fetchRadarIndex, nearestFrameIndex, radarFrameLabel, radarFrameUrl, radarMaxWindowMinutes, radarRefreshDelay, readRadarIndex, selectRadarFrames,
  type RadarFrame,
} from './radarIndex'
import { radarFrame, radarT0 } from './testing/frames'

const t0 = radarT0
const frame = radarFrame
const min = 60_000
/**
 * Turns frames back into minutes relative to t0, so the tables can state expected frames as small
 * numbers: -30 is half an hour before t0.
 */
const minutesOf = (frames: RadarFrame[]) => frames.map((f) => (Date.parse(f.opera_nominal) - t0) / min)
/** Five-minute frames from `from` to `to` minutes. */
const every5 = (from: number, to: number) => Array.from({ length: (to - from) / 5 + 1 }, (_, i) => frame(from + i * 5))

describe('radar frame selection', () => {
  // The newest frame is the last ready one in list order, and ages count back from it. With a
  // 30-minute window the look-back ages still search, but find the frame at -30, which is already
  // taken, so nothing is added. With frames at -140, -70 and 0 and a 150-minute window, the
  // targets -45, -60 and -90 all pick -70, while -120 and -150 pick -140.
  it.each<[string, RadarFrame[], unknown, number[]]>([
    ['the sample: every ready frame of a 30-minute window', every5(-60, 0), 30, [-30, -25, -20, -15, -10, -5, 0]],
    ['a 150-minute window: the last half hour and one near each look-back age', every5(-180, 0), 150, [-150, -120, -90, -60, -45, -30, -25, -20, -15, -10, -5, 0]],
    ['a frame not ready is never shown, not even as the newest', [...every5(-10, 0), frame(5, false)], 30, [-10, -5, 0]],
    ['the others all outside the window: the newest alone', [frame(-120), frame(-90), frame(0)], 30, [0]],
    ['a window that is not a number: nothing', every5(-10, 0), '30', []],
    ['a window that is missing: nothing', every5(-10, 0), undefined, []],
    ['a frame listed before the newest with a later time is inside', [frame(10), frame(-40), frame(0)], 30, [0, 10]],
    ['look-back ages without a frame near them take the nearest in the window', [frame(-140), frame(-70), frame(0)], 150, [-140, -70, 0]],
    ['no frames', [], 30, []],
  ])('%s', (_name, frames, window, want) => {
    // The cast lets a text or missing window reach the function. Its limit in milliseconds becomes
    // NaN, no age compares as within it, and nothing is picked.
    const picked = selectRadarFrames({ frames, default_window_minutes: window as number })
    expect(minutesOf(picked)).toEqual(want)
    // keys in text order, each once
    expect(picked.map((f) => f.ts)).toEqual([...new Set(picked.map((f) => f.ts))].sort())
  })

  // The frames lie at 0, 5, 10, 15 and 20 minutes. A time of 12.5 is 2.5 minutes from both index 2
  // and index 3; the strict comparison keeps the first.
  it.each<[string, RadarFrame[], number, number]>([
    ['no frames', [], t0, 0],
    ['a time that is not a number', every5(0, 20), NaN, 4],
    ['the nearest in time', every5(0, 20), t0 + 11 * min, 2],
    ['the first of two as near', every5(0, 20), t0 + 12.5 * min, 2],
    ['before all of them', every5(0, 20), t0 - 60 * min, 0],
  ])('nearest frame: %s', (_name, frames, time, want) => {
    expect(nearestFrameIndex(frames, time)).toBe(want)
  })
})

describe('radar refresh timing', () => {
  const nominal = '2026-06-19T18:00:00Z'
  // For 5-minute frames the due time is 300,000 + 300,000 + 30,000 = 630,000 ms after the nominal
  // time. Exactly at the due time the one-minute retry already applies, and it still does 600,000
  // ms later; one millisecond more brings the three-minute wait. An interval passed as undefined
  // overrides the default of 15, so the due time is NaN, both comparisons fail and the retry wait
  // is left.
  it.each<[string, number, Parameters<typeof radarRefreshDelay>[2], number]>([
    ['5-minute frames: due 10 min 30 s after the newest', t0, { intervalMinutes: 5 }, 630_000],
    ['part of the way there', t0 + 10 * min, { intervalMinutes: 5 }, 30_000],
    ['just past the due time: every minute', t0 + 630_000, { intervalMinutes: 5 }, 60_000],
    ['10 minutes past it: still every minute', t0 + 630_000 + 600_000, { intervalMinutes: 5 }, 60_000],
    ['more than 10 minutes past it: every 3 minutes', t0 + 630_001 + 600_000, { intervalMinutes: 5 }, 180_000],
    ['without options the interval is 15 minutes', t0, {}, 20.5 * min],
    ['an index without an interval: the due time is no number', t0, { intervalMinutes: undefined }, 60_000],
  ])('%s', (_name, now, options, want) => {
    expect(radarRefreshDelay(nominal, now, options)).toBe(want)
  })

  it('retries after a minute when the newest time does not read', () => {
    expect(radarRefreshDelay('soon', t0, { intervalMinutes: 5 })).toBe(60_000)
  })
})

describe('radar frame addresses and labels', () => {
  // A leading "radar/" is cut from the template because the base already ends in it; the same word
  // further in, as in "img/radar/", stays. Both places of "{ts}" are filled, and a base with a
  // trailing slash gives no double slash.
  it.each<[string, string, string]>([
    ['radar/{ts}/data.png', 'https://api.example/radar', 'https://api.example/radar/20260619T1800Z/data.png'],
    ['{ts}.png?v={ts}', 'https://api.example/radar/', 'https://api.example/radar/20260619T1800Z.png?v=20260619T1800Z'],
    ['img/radar/{ts}', 'http://127.0.0.1:4100/radar', 'http://127.0.0.1:4100/radar/img/radar/20260619T1800Z'],
  ])('%s under %s', (template, base, want) => {
    expect(radarFrameUrl(base, { ts: '20260619T1800Z' }, { image_url_template: template })).toBe(want)
  })

  // Encoding turns the slashes into %2F and the question mark into %3F. The dots remain, but with
  // no real slash after them they are not a step upwards.
  it('keeps a frame key inside its path segment', () => {
    expect(radarFrameUrl('https://api.example/radar', { ts: '../../x?y' }, { image_url_template: 'radar/{ts}/data.png' }))
      .toBe('https://api.example/radar/..%2F..%2Fx%3Fy/data.png')
  })

  // URL parsing resolves escaped dots like plain ones and reads a back slash as a slash in http
  // addresses. Each of these templates therefore ends at a path starting with /x, outside /radar/,
  // though a plain text search for "../" would miss two of them.
  it.each<[string, string, string]>([
    ['../../x', 'https://api.example/radar', 'a template that climbs out'],
    ['radar/%2e%2e/%2E%2e/x/{ts}', 'https://api.example/radar', 'dots written as escapes'],
    ['..\\..\\x\\{ts}', 'https://api.example/radar', 'back slashes'],
    ['{ts}/../../x', '/radar', 'a climb under a relative base'],
  ])('gives no address for %s under %s (%s)', (template, base) => {
    expect(radarFrameUrl(base, { ts: '20260619T1800Z' }, { image_url_template: template })).toBeNull()
  })

  // A lone surrogate makes encodeURIComponent throw; the function catches that and answers null,
  // so one bad key cannot stop a loop over frames.
  it('gives no address for a key that cannot be written, rather than throwing', () => {
    expect(radarFrameUrl('https://api.example/radar', { ts: '\ud800' }, { image_url_template: 'radar/{ts}/data.png' })).toBeNull()
  })

  it('labels a frame with its local time of day', () => {
    // Built from local date parts, so the expected 08:05 holds in whatever time zone the test
    // runs.
    const at = new Date(2026, 5, 19, 8, 5)
    expect(radarFrameLabel({ opera_nominal: at.toISOString() })).toBe('08:05')
    expect(radarFrameLabel({ opera_nominal: 'later' })).toBe('—')
  })
})

describe('reading a radar index', () => {
  const good = radarIndexAt(t0)
  // One entry fails on its key, one on its time, one on its state, and two are not objects at all;
  // only the last passes every check.
  it('drops a frame whose key, time or state does not read, and keeps the others', () => {
    const frames = [
      { ts: '\ud800', opera_nominal: good.frames[0]!.opera_nominal, ready: true },
      { ts: '20260619T1700Z', opera_nominal: 'soon', ready: true },
      { ts: '20260619T1705Z', opera_nominal: good.frames[1]!.opera_nominal, ready: 'yes' },
      null, 7, good.frames[2],
    ]
    expect(readRadarIndex({ ...good, frames } as never).frames).toEqual([good.frames[2]])
  })

  // An interval must be above 0 and at most 1440 minutes, or it reads as NaN. A window is clamped
  // instead: 1e9 becomes 10,080 and -30 becomes 0, while text and NaN read as NaN. The comparison
  // treats NaN as equal to NaN.
  it.each<[unknown, unknown, number, number]>([
    [5, 30, 5, 30], [1e9, 1e9, NaN, radarMaxWindowMinutes], [-5, -30, NaN, 0], ['5', '30', NaN, NaN], [0, NaN, NaN, NaN],
  ])('an interval of %j and a window of %j read as %d and %d', (interval, window, wantInterval, wantWindow) => {
    const index = readRadarIndex({ ...good, interval_minutes: interval, default_window_minutes: window } as never)
    expect([index.interval_minutes, index.default_window_minutes]).toEqual([wantInterval, wantWindow])
  })
})

describe('radar index loader against the local services', () => {
  let services: Services
  beforeAll(async () => {
    // The services' clock stands at t0, so the frame keys expected below are fixed.
    services = await startServices({ autoTick: false, now: () => t0 })
  })
  afterAll(() => services.close())

  it('reads the index of the frames of the last hour, the newest published one ready and the next not yet', async () => {
    const index = await fetchRadarIndex(services.url + '/radar')
    expect(services.requests.at(-1)!.url).toBe('/radar/index.json')
    expect([index.attribution, index.interval_minutes, index.default_window_minutes]).toEqual(['EUMETNET OPERA, CC BY 4.0', 5, 30])
    expect(index.frames.filter((f) => !f.ready).map((f) => f.ts)).toEqual(['20260619T1755Z'])
    // The window counts from the newest ready frame, at -10, not from the clock: thirty minutes
    // back from there gives -40 to -10.
    expect(selectRadarFrames(index).map((f) => f.ts)).toEqual(every5(-40, -10).map((f) => f.ts))
  })

  it('refuses another schema with its own message, and a failed answer as an HTTP error labelled "radar"', async () => {
    const undo = services.addRoute(radarIndexRoute({ schema: 'zelvorani.radar.v1' }))
    await expect(fetchRadarIndex(services.url + '/radar')).rejects.toThrow(new Error('radar: неизвестная схема индекса «zelvorani.radar.v1»'))
    undo()
    // Catching turns the rejection into a value, so its class and its message can both be checked.
    // Had the call succeeded, the index would land here and fail the class check.
    const err = await fetchRadarIndex(services.url + '/nowhere').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).message).toBe(`radar 404 Not Found @ ${services.url}/nowhere/index.json`)
  })
})
