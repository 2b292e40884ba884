/*
 * Times the whole path from JSON text to site records. A 5,000-feature collection is built and
 * serialized once at load, every run parses that same string, and the run times gathered in
 * `samples` are reduced to a median after the last run. The median is only printed, so a slow
 * result fails nothing.
 */
import { afterAll, bench, describe } from 'vitest'
import { launchPropertyKeys, parseLaunchFile } from './launchSites'

// A launch file five times the shipped one or more: 5,000 features with all their keys.
const features = Array.from({ length: 5000 }, (_, i) => {
  const winch = i % 20 === 0
  const values: Record<(typeof launchPropertyKeys)[number], unknown> = {
    locationID: 100 + i * 3, name: `Site ${i} Landeplatz`, locationType: winch ? 3 : (i % 3 === 0 ? 2 : 1), altitude: 200 + (i % 2500),
    locationCountry: ['SI', 'AT', 'IT', 'CH', 'DE'][i % 5], directions: '89AB'.slice(0, 1 + (i % 4)), directionsText: 'SW–W',
    paragliding: i % 4 !== 0, hanggliding: i % 3 === 0, accessByCar: true, accessByPublicTransport: i % 2 === 0, accessByFoot: i % 5 !== 0,
    towingLength: winch ? 900 : null, towingHeight1: winch ? 300 : null, towingHeight2: winch ? 400 : null,
  }
  // Columns and rows stay on the globe: i = 4999 gives longitude 19.85 and latitude 51.35, so the
  // parser drops no feature.
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [5 + (i % 100) * 0.15, 44 + Math.floor(i / 100) * 0.15] }, properties: values }
})
const text = JSON.stringify({ type: 'FeatureCollection', features })
const samples: number[] = []

describe('launch file', () => {
  bench('JSON text of 5,000 features to sites', () => {
    const t0 = performance.now()
    const sites = parseLaunchFile(JSON.parse(text))
    samples.push(performance.now() - t0)
    // A parser that dropped features would look faster than it is.
    if (sites.length !== 5000) throw new Error('sites lost')
  })
})

afterAll(() => {
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) console.log(`launch file of 5,000 features (${(text.length / 1e6).toFixed(1)} MB) parsed to sites: median ${median.toFixed(2)} ms over ${samples.length} runs (target < 20 ms)`)
})
