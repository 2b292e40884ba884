/*
 * Feeds damaged and random JSON to the sounding readers and the chart model, and checks that their
 * results stay within soundingLimits. For each hour, the model gets the levels twice: as
 * soundingProfileAt filtered them, and raw from the input, so its own bounds are tested without
 * the reader's help.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { syntheticSounding, soundingHours } from '../../dev/services/soundings'
import { soundingProfileAt, soundingSurfaceAt, type Sounding } from './soundingClient'
import { buildSoundingModel, soundingLimits, soundingMaxLines, type SoundingModelLevel } from './soundingModel'

const file = syntheticSounding('46_13', 1)
const runs = fuzzRuns(400)
const tempSpan = soundingLimits.maxTempC - soundingLimits.minTempC
/**
 * Null passes as a missing value; NaN fails both comparisons, so it cannot slip through.
 */
const inRange = (v: number | null, min: number, max: number) => v === null || (v >= min && v <= max)

describe('sounding files, mutated and random', () => {
  it('never throws, keeps only levels the air can hold, and draws a bounded chart', { timeout: fuzzTimeout(runs, 4) }, () => {
    fuzz(40_7103, runs, (rand) => (rand() < 0.9 ? mutateJson(file, rand, 1 + Math.floor(rand() * 6)) : randomJson(rand)), (input) => {
      const sounding = input as Sounding
      for (const hour of soundingHours) {
        const surface = soundingSurfaceAt(sounding, hour)
        if (surface) {
          expect(inRange(surface.temp_C, soundingLimits.minTempC, soundingLimits.maxTempC)).toBe(true)
          expect(inRange(surface.wind_ms, 0, soundingLimits.maxSpeedMs) && inRange(surface.wind_dir, 0, 360)).toBe(true)
        }
        const levels = soundingProfileAt(sounding, hour)
        for (const l of levels) {
          // Zero is excluded because the chart takes the logarithm of the pressure.
          expect(l.pressure > 0 && l.pressure <= soundingLimits.maxPressureHPa).toBe(true)
          expect(inRange(l.T, soundingLimits.minTempC, soundingLimits.maxTempC) && inRange(l.Td, soundingLimits.minTempC, soundingLimits.maxTempC)).toBe(true)
          expect(inRange(l.speed, 0, soundingLimits.maxSpeedMs) && inRange(l.dir, 0, 360)).toBe(true)
        }
        // the chart bounds itself too, fed the file's levels unread
        const table = (sounding as { profile?: Record<string, unknown> } | null)?.profile
        const raw = table && typeof table === 'object' && Array.isArray(table[hour]) ? (table[hour] as SoundingModelLevel[]) : []
        // buildSoundingModel reads l.pressure without a null check, so null entries would throw
        // before its own filter could drop them.
        for (const given of [levels, raw.filter((l) => l !== null && typeof l === 'object')]) {
          // The first options compute isobars from a step, the second pick them from the standard
          // levels.
          for (const opts of [{ topPressureHPa: 500, isobarStepHPa: 100 }, { topPressureHPa: 200 }]) {
            const m = buildSoundingModel(given, opts)
            // The span is 60 − (−120) = 180, so at most 20 isotherms; the 2° margins add no
            // further multiple of 10.
            expect(m.isotherms.length).toBeLessThanOrEqual(tempSpan / 10 + 2)
            expect(m.isobars.length).toBeLessThanOrEqual(soundingMaxLines)
            expect(m.tPoints.length).toBeLessThanOrEqual(given.length)
          }
        }
      }
    })
  })
})
