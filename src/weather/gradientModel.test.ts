// The model reads local time (the 06:00 cutoff, the HH:MM labels): the clock's zone is fixed.
process.env.TZ = 'UTC'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildGradientModel, temperatureSeries } from './gradientModel'

// One test puts a fake clock in place. Restoring it here, and not at that test's end, keeps a
// failed expectation from leaving later tests at a frozen time.
afterEach(() => vi.useRealTimers())

/**
 * Months count from zero, so 5 is June. With the zone fixed to UTC this second is also local
 * midnight, which the cutoff of 06:00 builds on.
 */
const day = Date.UTC(2026, 5, 19) / 1000
const hour = (h: number, m = 0) => day + h * 3600 + m * 60

/** Two histories over `dh` = 1000 m whose rates at the times are `rates`; the low station stays at 20 °C. */
function histories(times: number[], rates: (number | null)[]) {
  // Over 1000 m a rate in K/km equals the temperature difference: a rate of 6 puts the high
  // station at 14 °C. A null rate becomes a gap on the high side only.
  return {
    low: { date: times, temperature: times.map(() => 20) },
    high: { date: times, temperature: rates.map((r) => (r === null ? null : 20 - r)) },
  }
}
/** Every 10 minutes from midnight to 12:00. */
const morning = Array.from({ length: 73 }, (_, i) => day + i * 600)

describe('buildGradientModel', () => {
  it('draws nothing before 06:00 local time, and from 06:00 to now with four time marks', () => {
    const { low, high } = histories(morning, morning.map(() => 6))
    // The histories run on to 12:00, yet a `now` not after the cutoff returns the empty model
    // before a sample is read.
    expect(buildGradientModel(low, high, 500, 1500, { nowSec: hour(5, 59) })).toMatchObject({ hasData: false, points: [], path: '', last: null })
    const m = buildGradientModel(low, high, 500, 1500, { nowSec: hour(12) })
    expect(m.hasData).toBe(true)
    // The marks split the span from cutoff to now into thirds: 6 hours give steps of 2 hours.
    expect(m.timeTicks.map((t) => t.label)).toEqual(['06:00', '08:00', '10:00', '12:00'])
    m.timeTicks.forEach((t, k) => expect(t.pos).toBeCloseTo(24 + (290 * k) / 3, 9))
    // The samples from 06:00 on only: 37 of them, from the left edge of the plot to the right.
    expect(m.points).toHaveLength(37)
    // Both ends are included. Sample 36 of the 73 lies exactly on the cutoff and maps to x 24; the
    // last one equals `now` and maps to 314.
    expect([m.points[0]!.x, m.points[36]!.x]).toEqual([24, 314])
  })

  it('reads the current time when none is given', () => {
    // Only `Date` is replaced, as the model takes its default `now` from `Date.now()`; timers go
    // on running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { low, high } = histories(morning, morning.map(() => 6))
    vi.setSystemTime(hour(5, 59) * 1000)
    expect(buildGradientModel(low, high, 500, 1500).hasData).toBe(false)
    vi.setSystemTime(hour(9) * 1000)
    expect(buildGradientModel(low, high, 500, 1500).timeTicks.map((t) => t.label)).toEqual(['06:00', '07:00', '08:00', '09:00'])
  })

  it('lays the rates between 2 and 8 over the range −2 to 10.5 with all three marks and all five bands', () => {
    const c = hour(6)
    const { low, high } = histories([c, c + 1800, c + 3600], [2, 5, 8])
    const m = buildGradientModel(low, high, 500, 1500, { cutoffSec: c, nowSec: c + 3600 })
    // The expected scale, worked out apart from the model: 12.5 is the span from −2 to 10.5, 108
    // the plot height from 116 up to 8. A rate of 5 gives 116 − 7 / 12.5 × 108 = 55.52, written as
    // 55.5 in the path.
    const y = (v: number) => 116 - ((v + 2) / 12.5) * 108
    expect(m.path).toBe('M24.0 81.4 L169.0 55.5 L314.0 29.6')
    expect(m.points.map((p) => [p.x, p.t, p.lr])).toEqual([[24, c, 2], [169, c + 1800, 5], [314, c + 3600, 8]])
    expect(m.yTicks.map((t) => t.label)).toEqual(['0', '5', '10'])
    m.yTicks.forEach((t, i) => expect(t.pos).toBeCloseTo(y([0, 5, 10][i]!), 9))
    const bands: [string, number, number][] = [['inversion', -2, 0], ['stable', 0, 5], ['moderate', 5, 7.5], ['good', 7.5, 9], ['strong', 9, 10.5]]
    expect(m.bands.map((b) => b.klass)).toEqual(bands.map(([k]) => k))
    m.bands.forEach((b, i) => {
      const [, from, to] = bands[i]!
      // y grows downwards, so a band's `y` is the edge of its upper rate and its height reaches
      // down to the lower one.
      expect(b.y).toBeCloseTo(y(to), 9)
      expect(b.h).toBeCloseTo(y(from) - y(to), 9)
    })
    expect([m.bands[0]!.y + m.bands[0]!.h, m.bands[4]!.y]).toEqual([116, 8])
    expect(m.last).toEqual({ t: c + 3600, lr: 8, lowTemp: 20, highTemp: 12 })
  })

  it('widens the range to whole numbers around rates beyond it', () => {
    const c = hour(6)
    const { low, high } = histories([c + 60, c + 120], [-3.4, 12.2])
    // The range comes from floor(−3.4) = −4 and ceil(12.2) = 13, a span of 17. The defaults −2 and
    // 10.5 give way only to rates outside them.
    const m = buildGradientModel(low, high, 500, 1500, { cutoffSec: c, nowSec: c + 600 })
    // −4 at the bottom and 13 at the top of the plot
    const y = (v: number) => 116 - ((v + 4) / 17) * 108
    m.points.forEach((p, i) => expect(p.y).toBeCloseTo(y([-3.4, 12.2][i]!), 9))
    expect(m.bands[0]!.klass).toBe('inversion')
    expect(m.bands[0]!.y).toBeCloseTo(y(0), 9)
    expect(m.bands[0]!.h).toBeCloseTo(y(-4) - y(0), 9)
    expect(m.bands[4]!.y).toBe(8)
  })

  it('marks the onset at the threshold 5 from 06:00 on, and takes another threshold when given', () => {
    const c = hour(6)
    // A crossing before 06:00 does not count; from 06:00 the rates go 4, 6, 5, 7, 8.
    const times = [c - 1200, c - 600, c, c + 600, c + 1200, c + 1800, c + 2400]
    const { low, high } = histories(times, [6, 7, 4, 6, 5, 7, 8])
    const m = buildGradientModel(low, high, 500, 1500, { nowSec: c + 2400 })
    // The onset is the time of the first sample that reaches 5, not a point interpolated between
    // 06:00 and 06:10. It lies a quarter into the 40 minutes, so x is 24 + 72.5 = 96.5. The fall
    // back to 5 at 06:20 does not move it.
    expect([m.onsetX, m.onsetLabel]).toEqual([24 + (600 / 2400) * 290, '06:10'])
    const at7 = buildGradientModel(low, high, 500, 1500, { nowSec: c + 2400, onsetThresholdKkm: 7 })
    // The rate at 06:30 is exactly 7, so reaching the threshold is enough.
    expect(at7.onsetLabel).toBe('06:30')
    const none = buildGradientModel(low, high, 500, 1500, { nowSec: c + 2400, onsetThresholdKkm: 9 })
    expect([none.onsetX, none.onsetLabel]).toEqual([null, null])
  })

  it('drops gaps and times that are not numbers, and pairs each low sample with the nearest high one of the whole day', () => {
    const c = hour(6)
    const low = { date: [c + 600, Number.NaN, c + 1200, c + 1800, c + 2400], temperature: [20, 20, null, 20, 20] }
    // The high station reported last at 05:50 and then at 06:40: 06:10 takes 05:50's reading.
    const high = { date: [c - 600, c + 2400], temperature: [14, 12] }
    const m = buildGradientModel(low, high, 500, 1500, { nowSec: c + 3600 })
    // 06:10 is 20 minutes from the 05:50 reading and 30 from the 06:40 one, hence 20 − 14 = 6.
    // Were the high series cut at 06:00 as well, it would pair with 06:40 and give 8. The null at
    // 06:20 yields no point.
    expect(m.points.map((p) => [p.t, p.lr])).toEqual([[c + 600, 6], [c + 1800, 8], [c + 2400, 8]])
  })

  it('is empty for unusable altitudes and for histories without a usable sample', () => {
    const { low, high } = histories(morning, morning.map(() => 6))
    const opts = { nowSec: hour(12) }
    // A height difference of zero, or a negative one as in the next case, gives no samples, and
    // without samples the model is empty.
    expect(buildGradientModel(low, high, 1500, 1500, opts).hasData).toBe(false)
    expect(buildGradientModel(low, high, 1500, 500, opts).hasData).toBe(false)
    expect(buildGradientModel({ date: [], temperature: [] }, high, 500, 1500, opts).hasData).toBe(false)
    expect(buildGradientModel(low, histories(morning, morning.map(() => null)).high, 500, 1500, opts)).toEqual({
      points: [], path: '', bands: [], timeTicks: [], yTicks: [], onsetX: null, onsetLabel: null, last: null, hasData: false,
    })
  })
})

describe('temperatureSeries', () => {
  it('keeps every finite time, with a gap for a temperature that is not a finite number', () => {
    // Times and temperatures belong together by index: the null time takes its 6 with it, and the
    // later entries keep their own partners.
    expect(temperatureSeries({ date: [1, null, 3, 4], temperature: [5, 6, null, Number.POSITIVE_INFINITY] }))
      .toEqual([{ t: 1, temp: 5 }, { t: 3, temp: null }, { t: 4, temp: null }])
  })
})
