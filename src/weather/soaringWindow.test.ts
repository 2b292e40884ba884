/*
 * Pins down the rules of the soaring window: which two stations are chosen for a launch pair, how
 * their temperatures become a rate and a class, and when the rate first holds above a threshold.
 * Stations are placed by kilometres from one fixed pair, so each case can be worked out by hand.
 * The search over many pairs is compared with a plain scan of all stations, which guards the
 * latitude index. The history tests build their series from wanted rates, so the expected onset
 * can be read off the list.
 */
import { describe, expect, it } from 'vitest'
import { haversineKm } from '@/kernel/distance'
import { seededRandom } from '@/kernel/seededRandom'
import { launchPair } from './testing/launchFixtures'
import { kmFrom, seriesWithRates, soaringStation as st } from './testing/soaringFixtures'
import {
  findSoaringStations, lapseClass, lapseInfo, nearestByTime, soaringPairs, thermalOnset,
  type SoaringSearchOptions, type SoaringStation,
} from './soaringWindow'

const landing = { lat: 46.0, lon: 13.0 }
/**
 * 5 km from the landing field, so a station at the takeoff also lies inside the 12 km of the low
 * search. It stays out of that role only because a lower station is there too.
 */
const takeoff = kmFrom(landing, 5)
const pair = launchPair({ landing, takeoff })
/** A station `km` north of the takeoff (negative: south). */
const nearTakeoff = (km: number, o: Partial<SoaringStation>) => st({ ...kmFrom(takeoff, km), ...o })
/**
 * The sign is turned round: positive km lead south, away from the takeoff. A station 1 km from the
 * landing field is thus 6 km from the takeoff.
 */
const nearLanding = (km: number, o: Partial<SoaringStation>) => st({ ...kmFrom(landing, -km), ...o })

describe('findSoaringStations', () => {
  // Each row holds a name, the stations, the options and the wanted addresses as [low, high]. In
  // the first row the low station at 500 m asks for at least 700 m, so 650 m is refused at no
  // distance at all. The one at 900 m wins with a score of 900 - 150 * 20 = -2100, since a
  // negative score is still a score. In the row with a current time the kept readings are exactly
  // 3600 s old, which shows that the limit itself is allowed.
  const cases: [string, SoaringStation[], SoaringSearchOptions, [number, number] | null][] = [
    ['a high candidate below low + 200 m is never chosen, however close',
      [nearLanding(0, { addr: 1, altitude: 500 }), nearTakeoff(0, { addr: 2, altitude: 650 }), nearTakeoff(20, { addr: 3, altitude: 900 })], {}, [1, 3]],
    ['the high station with the best score: 1200 m 2 km away (900) over 1500 m 10 km away (0)',
      [nearLanding(1, { addr: 1, altitude: 400 }), nearTakeoff(10, { addr: 2, altitude: 1500 }), nearTakeoff(-2, { addr: 3, altitude: 1200 })], {}, [1, 3]],
    ['of two equally low stations near the landing field the earlier one',
      [nearLanding(-1, { addr: 7, altitude: 500 }), nearLanding(2, { addr: 8, altitude: 500 }), nearTakeoff(0, { addr: 9, altitude: 1500 })], {}, [7, 9]],
    ['of two equal scores the earlier one',
      [nearLanding(0, { addr: 1, altitude: 300 }), nearTakeoff(2, { addr: 5, altitude: 1300 }), nearTakeoff(2, { addr: 4, altitude: 1300 })], {}, [1, 5]],
    ['the lowest station within 12 km, one farther away not',
      [nearLanding(12.1, { addr: 1, altitude: 200 }), nearLanding(11.9, { addr: 2, altitude: 350 }), nearTakeoff(0, { addr: 3, altitude: 1500 })], {}, [2, 3]],
    ['no high station within 28 km of the takeoff',
      [nearLanding(0, { addr: 1, altitude: 300 }), nearTakeoff(28.1, { addr: 2, altitude: 5000 })], {}, null],
    ['no station near the landing field',
      [nearLanding(13, { addr: 1, altitude: 300 }), nearTakeoff(0, { addr: 2, altitude: 1500 })], {}, null],
    ['a station without a finite altitude takes no part',
      [nearLanding(0, { addr: 1, altitude: NaN }), nearLanding(1, { addr: 2, altitude: 600 }), nearTakeoff(0, { addr: 3, altitude: 900 })], {}, [2, 3]],
    ['the same address low and high is no match',
      [nearLanding(0, { addr: 1, altitude: 300 }), nearTakeoff(0, { addr: 1, altitude: 1500 })], {}, null],
    ['temperatures play no part',
      [nearLanding(0, { addr: 1, altitude: 300, temperature: null }), nearTakeoff(0, { addr: 2, altitude: 1500, temperature: null })], {}, [1, 2]],
    ['with a current time, readings older than an hour are left out',
      [nearLanding(0, { addr: 1, altitude: 200, lastUpdate: 1000 }), nearLanding(0, { addr: 2, altitude: 300, lastUpdate: 5000 }), nearTakeoff(0, { addr: 3, altitude: 1500, lastUpdate: 5000 })],
      { nowSec: 5000 + 3600 }, [2, 3]],
    ['without one, none is too old',
      [nearLanding(0, { addr: 1, altitude: 200, lastUpdate: 1000 }), nearTakeoff(0, { addr: 3, altitude: 1500, lastUpdate: 5000 })], {}, [1, 3]],
    ['the options move the limits',
      [nearLanding(0, { addr: 1, altitude: 500 }), nearTakeoff(0, { addr: 2, altitude: 650 })], { minDeltaH: 100 }, [1, 2]],
  ]
  it.each(cases)('%s', (_name, stations, options, want) => {
    const m = findSoaringStations(pair, stations, options)
    // A null match passes through unchanged, so one comparison serves both the found and the empty
    // cases.
    expect(m && [m.low.addr, m.high.addr]).toEqual(want)
    if (m) expect(m.deltaH).toBe(m.high.altitude - m.low.altitude)
  })

  it('gives no match for a pair whose positions are not numbers', () => {
    // The cast gets a text latitude past the type. The index then visits no station, so the low
    // one stays null and the search ends there.
    const broken = launchPair({ landing: { lat: 'x', lon: 13 } as never, takeoff })
    expect(findSoaringStations(broken, [nearLanding(0, { addr: 1, altitude: 300 }), nearTakeoff(0, { addr: 2, altitude: 1500 })])).toBeNull()
  })
})

describe('soaringPairs', () => {
  // The plain reading of the rules, over every station: what the search must agree with.
  function plainMatch(p: typeof pair, stations: SoaringStation[]): [number, number] | null {
    // Walking in list order with a strict comparison is the tie rule itself: a later station of
    // equal altitude never replaces an earlier one. The index meets stations by latitude instead
    // and has to compare `order` to agree.
    let low: SoaringStation | null = null
    for (const s of stations) {
      if (Number.isFinite(s.altitude) && haversineKm(p.landing.lat, p.landing.lon, s.lat, s.lon) <= 12 && (!low || s.altitude < low.altitude)) low = s
    }
    if (!low) return null
    let high: SoaringStation | null = null
    let best = -Infinity
    for (const s of stations) {
      const km = haversineKm(p.takeoff.lat, p.takeoff.lon, s.lat, s.lon)
      // The limits are written out as numbers and not taken from the module, so a changed default
      // shows up as a disagreement.
      if (s.altitude >= low.altitude + 200 && km <= 28 && s.altitude - 150 * km > best) {
        high = s
        best = s.altitude - 150 * km
      }
    }
    return high && high.addr !== low.addr ? [low.addr, high.addr] : null
  }

  it('rates every pair as its own search does, in the pairs order, leaving out those without a station pair', () => {
    // A fixed seed, so a disagreement can be repeated.
    const rand = seededRandom(7)
    // Whole hundreds of metres, so that equal altitudes and equal scores happen.
    const stations = Array.from({ length: 80 }, (_, i) => st({
      addr: i, lat: 45.5 + rand() * 1.2, lon: 12.5 + rand() * 1.5, altitude: 100 * Math.floor(rand() * 25),
    }))
    const pairs = Array.from({ length: 200 }, (_, i) => {
      const l = { lat: 45.5 + rand() * 1.2, lon: 12.5 + rand() * 1.5 }
      return launchPair({ takeoffId: i, landing: l, takeoff: kmFrom(l, rand() * 8 - 4, rand() * 8 - 4) })
    })
    const matches = soaringPairs(pairs, stations)
    // Pairs without a match are dropped but the order is kept, so this comparison checks the
    // choice, the omissions and the order at once.
    const want = pairs.map((p) => [p.takeoffId, plainMatch(p, stations)] as const).filter(([, m]) => m !== null)
    expect(matches.map((m) => [m.pair.takeoffId, [m.low.addr, m.high.addr]])).toEqual(want)
    // Together with the next line this makes sure that the random set holds both matched and
    // unmatched pairs; otherwise the agreement could be an empty one.
    expect(want.length).toBeGreaterThan(50)
    expect(want.length).toBeLessThan(200)
  })
})

describe('lapse rate and class', () => {
  // Each limit belongs to the class above it: 7.49 is still moderate, 7.5 is good. NaN fails every
  // `<` test, so without the check at the top of lapseClass it would fall through to "strong".
  it.each([
    [null, 'unknown'], [NaN, 'unknown'], [Infinity, 'unknown'], [-Infinity, 'unknown'],
    [-0.1, 'inversion'], [0, 'stable'], [4.99, 'stable'], [5, 'moderate'], [7.49, 'moderate'],
    [7.5, 'good'], [8.99, 'good'], [9, 'strong'], [14, 'strong'],
  ] as const)('%s K/km is %s', (rate, klass) => {
    expect(lapseClass(rate)).toBe(klass)
  })

  // The rate is the temperature drop per 1000 m: (10 - 3) / 1000 * 1000 = 7. A warmer high station
  // gives a negative rate, a real result, whereas a height difference of zero or less gives none.
  it.each([
    ['10 °C at 500 m, 3 °C at 1500 m', { altitude: 500, temperature: 10 }, { altitude: 1500, temperature: 3 }, 7, 'moderate'],
    ['exactly 7.5', { altitude: 500, temperature: 10 }, { altitude: 1500, temperature: 2.5 }, 7.5, 'good'],
    ['exactly 9', { altitude: 500, temperature: 10 }, { altitude: 1500, temperature: 1 }, 9, 'strong'],
    ['a warmer high station', { altitude: 500, temperature: 10 }, { altitude: 1500, temperature: 12 }, -2, 'inversion'],
    ['equal altitudes', { altitude: 900, temperature: 10 }, { altitude: 900, temperature: 3 }, null, 'unknown'],
    ['a high station below the low one', { altitude: 900, temperature: 10 }, { altitude: 500, temperature: 3 }, null, 'unknown'],
    ['no low temperature', { altitude: 500, temperature: null }, { altitude: 1500, temperature: 3 }, null, 'unknown'],
    ['no high temperature', { altitude: 500, temperature: 10 }, { altitude: 1500, temperature: null }, null, 'unknown'],
    ['a temperature that is not a number', { altitude: 500, temperature: NaN }, { altitude: 1500, temperature: 3 }, null, 'unknown'],
    ['an altitude that is not a number', { altitude: NaN, temperature: 10 }, { altitude: 1500, temperature: -20 }, null, 'unknown'],
  ] as const)('%s', (_name, low, high, rate, klass) => {
    const info = lapseInfo(low, high)
    expect(info.klass).toBe(klass)
    // Null is tested apart, because toBeCloseTo works on numbers.
    if (rate === null) expect(info.lapseRate).toBeNull()
    else expect(info.lapseRate).toBeCloseTo(rate, 10)
    // The height difference is reported even when there is no rate, for example 500 - 900 = -400.
    // The row with a NaN altitude is left out, as it has no difference to compare.
    if (Number.isFinite(low.altitude)) expect(info.deltaH).toBe(high.altitude - low.altitude)
  })
})

describe('nearestByTime', () => {
  const series = [{ t: 100, temp: 1 }, { t: 200, temp: 2 }, { t: 300, temp: 3 }]
  // 150 lies 50 s from both neighbours and stays with the earlier one; one second later the choice
  // moves on. The last row shows that no distance in time is too great.
  it.each([[90, 100], [149, 100], [150, 100], [151, 200], [250, 200], [1e9, 300]])('at %d gives the sample of %d', (time, t) => {
    expect(nearestByTime(series, time)?.t).toBe(t)
  })
  it('keeps the earlier of two entries at the same time, and finds none in an empty series', () => {
    // Both lie at distance 0, and the second does not replace the first because only a smaller
    // distance does.
    expect(nearestByTime([{ t: 5, temp: 1 }, { t: 5, temp: 2 }], 5)?.temp).toBe(1)
    expect(nearestByTime([], 5)).toBeNull()
  })
})

describe('thermalOnset', () => {
  const t0 = 1_750_000_000
  // The time of sample i, ten minutes apart, matching the step given to seriesWithRates.
  const at = (i: number) => t0 + i * 600
  // An onset needs a rate at or above the threshold, a lower one before it or none at all, and a
  // next one that holds too. In the first row 6 follows 4 and is followed by 5, which equals the
  // threshold and counts. In the second row 6 falls back to 4, so the onset waits for 7. A last
  // sample has no successor to confirm it.
  it.each([
    ['4, 6, 5, 7, 8 at 5: the second sample', [4, 6, 5, 7, 8], 5, at(1)],
    ['4, 6, 4, 7, 8 at 5: the fourth', [4, 6, 4, 7, 8], 5, at(3)],
    ['one sample above at the end is none', [4, 4, 4, 4, 6], 5, null],
    ['above from the first sample on: the first', [6, 7, 3], 5, at(0)],
    ['never above', [1, 2, 3], 5, null],
    ['the default threshold is 6: 5, 6, 7 gives the second', [5, 6, 7], undefined, at(1)],
  ] as const)('%s', (_name, rates, threshold, want) => {
    // The altitudes are 1000 m apart, so a rate in K/km equals the temperature difference in
    // degrees. An undefined threshold makes the default parameter apply.
    const { low, high } = seriesWithRates(rates, t0, 600)
    expect(thermalOnset(low, high, 500, 1500, threshold).onsetSec).toBe(want)
  })

  it('pairs each low sample with the nearest high one in time, sorts by time, and skips gaps', () => {
    // Without gaps the onset at threshold 5 is the second sample, so each gap below must move it
    // to the third. For the shifted series at the end, a sample's own partner is 290 s away and
    // the one before it 310 s, so the pairs stay as they were.
    const { low, high } = seriesWithRates([4, 6, 7, 8], t0, 600)
    // A low gap drops the sample; a nearest high sample without a temperature drops it too,
    // even when another high sample with one lies close by.
    const lowWithGap = [low[3]!, low[2]!, { ...low[1]!, temp: null }, low[0]!]
    // The list is handed over backwards. After sorting, the rates left are 4, 7 and 8, so 7 is the
    // crossing and 8 confirms it.
    expect(thermalOnset(lowWithGap, high, 500, 1500, 5).onsetSec).toBe(at(2))
    const highWithGap = high.map((h, i) => (i === 1 ? { ...h, temp: null } : h))
    // The added reading is one second off, but the gap lies at the exact time and is nearest. Were
    // the search to skip gaps, the 0 °C reading would be paired instead and the sample would not
    // be dropped.
    expect(thermalOnset(low, [...highWithGap, { t: at(1) + 1, temp: 0 }], 500, 1500, 5).onsetSec).toBe(at(2))
    // The high series at other times than the low one: 290 s off still finds its neighbour.
    expect(thermalOnset(low, high.map((h) => ({ ...h, t: h.t + 290 })), 500, 1500, 5).onsetSec).toBe(at(1))
  })

  it('has none for unusable altitudes or an empty series', () => {
    const { low, high } = seriesWithRates([6, 7, 8], t0, 600)
    // A difference of 0 m would mean dividing by zero, and the next line's -1000 m would turn the
    // sign of the rate round. Both are refused before any samples are paired.
    expect(thermalOnset(low, high, 1500, 1500, 5).onsetSec).toBeNull()
    expect(thermalOnset(low, high, 1500, 500, 5).onsetSec).toBeNull()
    expect(thermalOnset([], high, 500, 1500, 5).onsetSec).toBeNull()
    expect(thermalOnset(low, [], 500, 1500, 5).onsetSec).toBeNull()
  })
})
