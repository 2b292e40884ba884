// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpError } from '@/kernel/http'
import { t } from '@/text/uiText'
import { startServices, type Services } from '../../../dev/services/server'
import { airspaceFaultRoute } from '../../../dev/services/airspace'
import { airspaceUrl, fetchAirspaces } from './airspaceClient'
import { airspaceClassLabel, airspaceLimitText } from './airspaceModel'

/**
 * Both are filled once before the first test and shared by the whole file, so a route added by one
 * test has to be removed before a later request expects the ordinary answer.
 */
let services: Services
let base = ''
beforeAll(async () => {
  services = await startServices({ autoTick: false })
  // The address is known only after the start, so base may be read inside a test body but not in a
  // table built while tests are collected.
  base = services.url + '/v2'
})
afterAll(() => services.close())

describe('airspace client', () => {
  // Rounding half up turns 46.005 into 46.01, and -0.004 must come out as a plain 0, not "-0". The
  // second row's trailing slash must not be doubled.
  it.each<[string, number, number, string]>([
    ['https://api.example/v2', 46.499, 7.0001, 'https://api.example/v2/airspace/46.5/7'],
    ['https://api.example/v2/', -0.5, 13.004, 'https://api.example/v2/airspace/-0.5/13'],
    ['https://api.example/v2', 46.005, -0.004, 'https://api.example/v2/airspace/46.01/0'],
  ])('%s at %s, %s asks %s', (b, lat, lon, want) => {
    expect(airspaceUrl(b, lat, lon)).toBe(want)
  })

  it('reads the zones of the local services around the start centre', async () => {
    // 13.7349 is requested as 13.73, so the path proves the rounding happens before the request.
    const zones = await fetchAirspaces(base, 46.1812, 13.7349)
    expect(services.requests.at(-1)!.url).toBe('/v2/airspace/46.18/13.73')
    expect(zones.map((z) => [z.name, airspaceClassLabel(z, t), airspaceLimitText(z.lowerLimit, t)])).toEqual([
      ['Synthetic CTR', 'CTR [D]', 'GND'],
      ['Synthetic TMA', 'TMA [C]', 'FL95'],
      ['Synthetic danger area', 'Danger area [SUA]', 'GND'],
      ['Synthetic restricted area', 'Restricted area [SUA]', '914 m MSL'],
    ])
    expect(await fetchAirspaces(base, 0, 0)).toEqual([])
  })

  it('takes a 404 for no zones and every other failure for a failure', async () => {
    const cases: [Parameters<typeof airspaceFaultRoute>[0], (p: Promise<unknown>) => Promise<unknown>][] = [
      ['missing', (p) => expect(p).resolves.toEqual([])],
      ['malformed', (p) => expect(p).rejects.toThrow('airspace: неожиданный ответ @ ' + base + '/airspace/46.18/13.73')],
      ['error', (p) => expect(p).rejects.toSatisfy((e) => e instanceof HttpError && e.status === 500)],
    ]
    // Taken one after another, since each fault route must be gone before the next kind is added.
    for (const [kind, check] of cases) {
      const undo = services.addRoute(airspaceFaultRoute(kind))
      await check(fetchAirspaces(base, 46.18, 13.73))
      undo()
    }
    // Aborted before the call: the AbortError must come through as it is, because only a 404 may
    // turn into an empty list.
    const aborted = new AbortController()
    aborted.abort()
    await expect(fetchAirspaces(base, 46.18, 13.73, aborted.signal)).rejects.toMatchObject({ name: 'AbortError' })
  })
})
