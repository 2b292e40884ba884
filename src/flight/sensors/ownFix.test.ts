/*
 * Checks how the own position is requested, lost and followed: the one-off request, the loss
 * reporter, the decision behind the position button, and the running watch. The fakes append to a
 * shared list in each test, so one comparison shows which calls were made, in what order, and that
 * no others came between. Time is passed in as a number, so the age limits are tested without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformPosition, PositionService } from '@/platform/geolocation'
import { t } from '@/text/uiText'
import type { OwnFix } from '../types'
import { createGeoLossReporter } from './geoLoss'
import { onMyPositionButton, requestOwnFix, type MyPositionOps, type MyPositionState } from './ownFix'

const fix = (tSec: number): OwnFix => ({ t: tSec, lat: 46.1, lon: 13.6, accuracyM: 8, headingDeg: null, altitude: 900 })
/**
 * 1,000,000 ms is 1000 s, the same moment as nowSec in the fakes below.
 */
const position: PlatformPosition = { timestamp: 1_000_000, coords: { latitude: 46.5, longitude: 13.2, accuracy: 4, altitude: 1200, speed: null, heading: null } }

/**
 * By default there is no earlier fix, the time is 1000 s and the map stands at zoom 9. Overrides
 * are spread last and replace whole members.
 */
function deps(over: Partial<Parameters<typeof requestOwnFix>[0]> = {}) {
  const log: unknown[][] = []
  const map = { getZoom: () => 9, easeTo: (o: unknown) => log.push(['ease', o]) }
  const d = {
    lastOwnFix: () => null as OwnFix | null,
    nowSec: () => 1000,
    map: () => map,
    handleOwnFix: (f: OwnFix) => log.push(['fix', f.lat]),
    setDenied: (v: boolean) => log.push(['denied', v]),
    toast: (text: string) => log.push(['toast', text]),
    ...over,
  }
  return { d, log }
}
const service = (request: PositionService['request']): PositionService => ({ watch: () => () => {}, request })

describe('requestOwnFix', () => {
  it('reuses a fix younger than 30 s without asking the platform', async () => {
    const request = vi.fn()
    // 1000 - 971 = 29 s, just young enough to reuse.
    const { d, log } = deps({ lastOwnFix: () => fix(971), service: service(request) })
    await requestOwnFix(d)
    expect(request).not.toHaveBeenCalled()
    // The center is longitude first, the reverse of the fix's field order. Zoom 9 is raised to 12.
    expect(log).toEqual([['ease', { center: [13.6, 46.1], zoom: 12, duration: 600 }]])
  })

  it('asks once with high accuracy and a 10 s time-out for an older fix, then eases to it', async () => {
    const request = vi.fn(() => Promise.resolve(position))
    // 1000 - 970 = 30 s is already too old, so the limit itself is excluded. The replacement map
    // uses log before this statement has assigned it, which works because easeTo runs only later,
    // during the request.
    const { d, log } = deps({ lastOwnFix: () => fix(970), service: service(request), map: () => ({ getZoom: () => 14, easeTo: (o: unknown) => log.push(['ease', o]) }) })
    await requestOwnFix(d)
    expect(request).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000 })
    // The fix is handed on before the map moves. Zoom 14 stays, so 12 is a minimum and not a fixed
    // level.
    expect(log).toEqual([['fix', 46.5], ['ease', { center: [13.2, 46.5], zoom: 14, duration: 600 }]])
  })

  // A rejected request and a missing service must look the same to the user, and neither may make
  // requestOwnFix reject.
  it.each([
    ['the request fails', service(() => Promise.reject({ code: 1, message: 'denied' }))],
    ['there is no position service', null],
  ])('marks denied and shows the toast when %s', async (_n, svc) => {
    const { d, log } = deps({ service: svc })
    await requestOwnFix(d)
    expect(log).toEqual([['denied', true], ['toast', t('common.geoUnavailable')]])
  })

  it('takes the fix without a map', async () => {
    // Only the map move is skipped; the fix itself is still delivered.
    const { d, log } = deps({ map: () => null, service: service(() => Promise.resolve(position)) })
    await requestOwnFix(d)
    expect(log).toEqual([['fix', 46.5]])
  })
})

describe('geo loss reporter', () => {
  it('marks every error denied but toasts and logs once per loss; a fix ends the loss', () => {
    const log: unknown[][] = []
    const r = createGeoLossReporter({ setDenied: (v) => log.push(['denied', v]), toast: (s) => log.push(['toast', s]), log: (s) => log.push(['log', s]) })
    r.error({ code: 1, message: 'User denied Geolocation' })
    // Within the same loss only the denied mark is repeated, without a second toast or log line.
    r.error({ code: 1, message: 'User denied Geolocation' })
    expect(r.lost).toBe(true)
    // Ends the loss and clears the denied mark, so the next error is announced again.
    r.fix()
    // An empty message must leave no trailing space in the log line.
    r.error({ code: 2, message: '' })
    expect(log).toEqual([
      ['denied', true], ['toast', t('common.geoUnavailable')], ['log', 'geo: watch error PERMISSION_DENIED User denied Geolocation'],
      ['denied', true],
      ['denied', false],
      ['denied', true], ['toast', t('common.geoUnavailable')], ['log', 'geo: watch error POSITION_UNAVAILABLE'],
    ])
  })
})

function ops() {
  const calls: string[] = []
  // Reading any property yields a function that records its name, with the argument in brackets if
  // there is one. The operations need no list here, and an unexpected call shows up in the
  // comparison too.
  const o = new Proxy({}, { get: (_t, name: string) => (arg?: unknown) => calls.push(arg === undefined ? name : `${name}(${arg})`) }) as MyPositionOps
  return { o, calls }
}
/**
 * The base state follows nothing, has no fix and no countdown, and is north-up; a row states only
 * what differs.
 */
const state = (over: Partial<MyPositionState>): MyPositionState => ({ mode: 'observe', followsObject: false, followsOwn: false, returnCountdown: 0, mapOrientation: 'north', hasFix: false, ...over })

describe('onMyPositionButton', () => {
  // Columns are the state changes, the action returned and the operations in order. The rows also
  // fix the precedence: a followed object wins over a running countdown (4), and a countdown (5)
  // wins over the orientation switch in flight. Repeated presses in flight go from north-up to
  // course-up and then to not following, while observe mode stops at once and leaves the
  // orientation alone.
  it.each<[string, Partial<MyPositionState>, string, string[]]>([
    ['following a pilot with a fix', { followsObject: true, hasFix: true }, 'own-from-object', ['enableOwnFollow']],
    ['following a pilot without a fix', { followsObject: true, returnCountdown: 4 }, 'request-from-object', ['stopFollowPilot', 'stopReturnTimer', 'setFollowOwn', 'requestOwnFix']],
    ['during a return countdown', { followsOwn: true, returnCountdown: 5, mode: 'flight' }, 'return', ['stopReturnTimer', 'returnToFollowTarget']],
    ['flight, following north-up', { followsOwn: true, mode: 'flight' }, 'course-up', ['setMapOrientation(course)', 'resetOwnFollowBearing', 'tickOwnFollow']],
    ['flight, following course-up', { followsOwn: true, mode: 'flight', mapOrientation: 'course' }, 'north-up', ['disableOwnFollow', 'setMapOrientation(north)']],
    ['observe, following', { followsOwn: true, mapOrientation: 'course' }, 'stop-own', ['disableOwnFollow']],
    ['not following, fix known', { hasFix: true }, 'center-last-known', ['enableOwnFollow']],
    ['not following, no fix', {}, 'request-fix', ['stopFollowPilot', 'stopReturnTimer', 'setFollowOwn', 'requestOwnFix']],
  ])('%s', (_n, s, action, want) => {
    const { o, calls } = ops()
    expect(onMyPositionButton(state(s), o)).toBe(action)
    expect(calls).toEqual(want)
  })
})

describe('startOwnPositionWatch', () => {
  it('reports a loss once, clears it with the next fix, and runs on without a position service', async () => {
    const { startOwnPositionWatch } = await import('./positionWatch')
    let emit: ((p: PlatformPosition) => void) | null = null
    let fail: ((e: { code: number; message: string }) => void) | null = null
    // The comma expression stores both callbacks and then returns a stop function that does
    // nothing.
    const svc: PositionService = { watch: (p, e) => ((emit = p), (fail = e), () => {}), request: () => Promise.reject(new Error('unused')) }
    const log: unknown[] = []
    const deps = {
      detector: { pushSample: () => log.push('detector') },
      onSample: () => log.push('sample'),
      onFix: () => log.push('fix'),
      setDenied: (v: boolean) => log.push(['denied', v]),
      toast: () => log.push('toast'),
      log: (line: string) => log.push(line),
    }
    startOwnPositionWatch({ ...deps, service: svc })
    fail!({ code: 1, message: 'denied' })
    fail!({ code: 1, message: 'denied' })
    emit!(position)
    // The second error adds only the denied mark. The position reaches the detector and the sample
    // first, and the loss is cleared before onFix runs.
    expect(log).toEqual([['denied', true], 'toast', 'geo: watch error PERMISSION_DENIED denied', ['denied', true], 'detector', 'sample', ['denied', false], 'fix'])
    // Emptied in place, because the callbacks in deps hold on to this same array.
    log.length = 0
    // Where watchGps would throw, this logs the message and still returns a stop that can be
    // called; there is no toast and no denied mark.
    const stop = startOwnPositionWatch({ ...deps, service: null })
    stop()
    expect(log).toEqual(['geo: geolocation недоступна в этом окружении'])
  })
})
