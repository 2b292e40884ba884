/*
 * Puts damaged and random JSON through the station feed and history parsers and checks that
 * whatever they let through lies within `stationFieldRanges`. The well-formed starting answers
 * come from the development weather service; about nine runs in ten mutate one of them, and the
 * rest use wholly random JSON.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { createWeatherStations } from '../../dev/services/weather'
import { parseStationFeed, parseStationHistory, stationClockSkewSec, stationFieldRanges, stationHistoryMaxSamples } from './stationClient'

/**
 * One fixed instant drives both the generated answers and the parsers' time limit, so results do
 * not depend on when the test runs.
 */
const nowMs = Date.parse('2026-06-19T12:00:00Z')
const nowSec = nowMs / 1000
const weather = createWeatherStations({ seed: 3, center: { lat: 46.18, lon: 13.73 }, now: () => nowMs })
const feed = { type: 'FeatureCollection', features: weather.features({ lat: 46.18, lon: 13.73 }, 50).slice(0, 16) }
const history = weather.history(weather.stations[0]!.appAddr)
const runs = fuzzRuns(2000)
// a history answer is some ten times a feed's size
const historyRuns = fuzzRuns(800)

/**
 * A missing reading passes, since the parsers may leave one out; NaN fails both comparisons and so
 * is caught.
 */
const within = (v: number | null | undefined, field: keyof typeof stationFieldRanges) =>
  v === null || v === undefined || (v >= stationFieldRanges[field][0] && v <= stationFieldRanges[field][1])

describe('station feed and history answers, mutated and random', () => {
  it('never throws and keeps every field of every station within its range', { timeout: fuzzTimeout(runs) }, () => {
    fuzz(40_7102, runs, (rand) => (rand() < 0.9 ? mutateJson(feed, rand) : randomJson(rand)), (body) => {
      for (const s of parseStationFeed(body, nowSec)) {
        // The address needs its own integer check because a range alone would admit 5001.5.
        expect(within(s.lat, 'lat') && within(s.lon, 'lon') && within(s.addr, 'addr') && Number.isInteger(s.addr)).toBe(true)
        expect(within(s.windSpeed, 'wind_speed') && within(s.windGusts, 'wind_gusts') && within(s.windHeading, 'wind_heading')).toBe(true)
        expect(within(s.altitude, 'altitude') && within(s.temperature, 'temperature') && within(s.humidity, 'humidity') && within(s.pressure, 'pressure')).toBe(true)
        // This holds without a reading time too, because the parser then puts in the whole poll
        // second.
        expect(s.lastUpdate > 0 && s.lastUpdate <= nowSec + stationClockSkewSec).toBe(true)
      }
    })
  })

  it('never throws on a history and keeps every sample within its range', { timeout: fuzzTimeout(historyRuns, 2) }, () => {
    fuzz(40_7112, historyRuns, (rand) => (rand() < 0.9 ? mutateJson(history, rand) : randomJson(rand)), (body) => {
      const h = parseStationHistory(body, 7, nowSec)
      // Null is a proper result for a body without `feature.properties`, so there is nothing
      // further to check.
      if (!h) return
      expect(within(h.altitude, 'altitude')).toBe(true)
      for (const t of h.date) expect(t === null || (t > 0 && t <= nowSec + stationClockSkewSec)).toBe(true)
      for (const key of ['temperature', 'dew_point', 'wind_heading', 'wind_speed', 'wind_gusts', 'humidity', 'pressure'] as const) {
        expect(h[key].length).toBeLessThanOrEqual(stationHistoryMaxSamples)
        expect(h[key].every((v) => within(v, key))).toBe(true)
      }
    })
  })
})
