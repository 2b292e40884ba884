/*
 * Checks the functions behind the soaring section of the launch card, mostly by feeding them small
 * literal states and feeds. One shared state, with station 1 low and station 2 high, runs through
 * the pair, age and arm-area cases, so the addresses in those tables refer to it. Only the pair
 * lookup goes through a real store; everything else is a plain function call with the clock and
 * the day passed in, so no case depends on the time of the run.
 */
import { describe, expect, it } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { stationRec } from '@/traffic/testing/entityFixtures'
import { emptyGradientModel } from './gradientModel'
import { useLaunchPairsStore } from './launchesStore'
import {
  armArea, armLabelKey, lapseText, launchPairOf, observationAgeMin, soaringStationName, soaringStationPair, type SoaringArmStatus,
} from './launchSoaringModel'
import type { SoaringState, SoaringStateStation } from './soaringClient'
import { launchPair } from './testing/launchFixtures'

const st = (addr: number, o: Partial<SoaringStateStation> = {}): SoaringStateStation => ({
  addr, name: 'S' + addr, lat: 46, lon: 13, altitude: 500, temperature: 15, ...o,
})
const state: SoaringState = { low: st(1), high: st(2, { altitude: 1500, temperature: 8 }) }

describe('launchPairOf', () => {
  it('finds a site as takeoff first, else as landing field, where several takeoffs share it the last of the file', () => {
    // The store needs an active Pinia, and a new one keeps pairs from leaking in from elsewhere.
    setActivePinia(createPinia())
    const pairs = useLaunchPairsStore()
    // Site 9 is the landing field of the first two pairs and the takeoff of the third. The takeoff
    // wins, so the lookup gives the pair with landing 3.
    pairs.pairs = [launchPair({ takeoffId: 1, landingId: 9 }), launchPair({ takeoffId: 2, landingId: 9 }), launchPair({ takeoffId: 9, landingId: 3 })]
    expect([launchPairOf(pairs, 1)?.takeoffId, launchPairOf(pairs, 9)?.landingId, launchPairOf(pairs, 3)?.takeoffId, launchPairOf(pairs, 4)])
      .toEqual([1, 3, 9, null])
    // Without the third pair, site 9 is only a landing field, and the later of the two pairs
    // sharing it is found.
    pairs.pairs = pairs.pairs.slice(0, 2)
    expect(launchPairOf(pairs, 9)?.takeoffId).toBe(2)
  })
})

describe('soaringStationPair', () => {
  it('takes both stations of the state, without a reading time', () => {
    const p = launchPair()
    // `lastUpdate` is 0 because the state carries no reading time; the age shown comes from the
    // live feed instead.
    expect(soaringStationPair(p, state)).toEqual({
      pair: p,
      low: { addr: 1, lat: 46, lon: 13, altitude: 500, temperature: 15, lastUpdate: 0 },
      high: { addr: 2, lat: 46, lon: 13, altitude: 1500, temperature: 8, lastUpdate: 0 },
    })
  })
  it.each<[string, SoaringState | null]>([['no state', null], ['no high station', { low: st(1), high: null }], ['no low station', { low: null, high: st(2) }]])('has none with %s', (_, s) => {
    expect(soaringStationPair(launchPair(), s)).toBeNull()
  })
})

describe('observationAgeMin', () => {
  const clock = 10_000
  // In the first case the newer reading is 89 s old, 1.48 minutes, which rounds to 1. A reading
  // 300 s ahead would give -5 and is held at 0. A station absent from the feed counts as time 0,
  // so the other one decides, and with both absent the result is null.
  it.each<[string, SoaringState | null, number[], number | null]>([
    ['the newer of the two readings, rounded half up', state, [clock - 600, clock - 89], 1],
    ['a reading ahead of the clock as 0', state, [clock + 300, clock - 600], 0],
    ['only one station in the feed', state, [clock - 1200], 20],
    ['no station in the feed', state, [], null],
    ['no state', null, [clock], null],
  ])('gives %s', (_, s, times, want) => {
    // The index gives addresses 1 and 2, so the first time belongs to the low station and the
    // second to the high one.
    const stations = times.map((t, i) => stationRec({ addr: i + 1, lastUpdate: t }))
    expect(observationAgeMin(s, stations, clock)).toBe(want)
  })
})

describe('the arm area', () => {
  const today = '2026-06-19'
  // An armed pair counts only when the date and both addresses match, and that test comes before
  // the link help. The same stations armed a day earlier therefore bring the button back.
  it.each<[string, Parameters<typeof armArea>[0], boolean, string]>([
    ['this pair armed today', { low: 1, high: 2, date: today }, false, 'already'],
    ['this pair armed today, with the link help asked for', { low: 1, high: 2, date: today }, true, 'already'],
    ['this pair armed yesterday', { low: 1, high: 2, date: '2026-06-18' }, false, 'button'],
    ['another pair armed today', { low: 1, high: 3, date: today }, false, 'button'],
    ['nothing armed, link help asked for', null, true, 'link-help'],
    ['nothing armed', null, false, 'button'],
  ])('shows, with %s, the %s', (_, armed, help, want) => {
    expect(armArea(armed, today, state, help)).toBe(want)
  })

  // In the second step only 'pending' and 'armed' keep their own label; the other statuses fall
  // back to the idle text.
  it.each<[SoaringArmStatus, string, string]>([
    ['idle', 'launch.card.soaringArm', 'launch.card.soaringArm'],
    ['pending', 'launch.card.soaringArmPending', 'launch.card.soaringArmPending'],
    ['armed', 'launch.card.soaringArmed', 'launch.card.soaringArmed'],
    ['no_stations', 'launch.card.soaringArmNoStations', 'launch.card.soaringArm'],
    ['not_linked', 'launch.card.soaringConnect', 'launch.card.soaringArm'],
    ['error', 'launch.card.soaringArmError', 'launch.card.soaringArm'],
  ])('labels %s as %s on the button and %s on the second step', (status, button, step) => {
    expect([armLabelKey(status, false), armLabelKey(status, true)]).toEqual([button, step])
  })
})

describe('the station and lapse lines', () => {
  it('prefers the newest sample of the day to the current rate', () => {
    const model = { ...emptyGradientModel(), last: { t: 0, lr: 7.25, lowTemp: 20, highTemp: 12.75 }, hasData: true }
    const lapse = { lapseRate: 6.04, klass: 'moderate' as const, deltaH: 1000 }
    expect([lapseText(model, lapse), lapseText(null, lapse), lapseText(null, null)]).toEqual(['7.3 K/km', '6.0 K/km', '—'])
  })

  it('names a station by the state, else the live feed, else its address', () => {
    // Station 6 is in the feed with an empty name and station 7 is not in it at all; both must end
    // at the address.
    const live = [stationRec({ addr: 5, name: 'Lijak' }), stationRec({ addr: 6, name: '' })]
    expect([st(5), st(5, { name: '' }), st(6, { name: '' }), st(7, { name: '' })].map((s) => soaringStationName(s, live)))
      .toEqual(['S5', 'Lijak', '#6', '#7'])
  })
})
