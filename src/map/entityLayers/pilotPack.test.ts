/*
 * Checks the compact form in which clustered pilots reach the renderer's workers: that packing and
 * unpacking gives the same features as building them directly, that two builds compare by what
 * they draw, and that a data address leads the worker to the right pack. The last part plays the
 * worker with a fake scope, so address, request, unpacking and the collection's hidden features
 * run as one path. The same `pilots` and `ages`, paired by index, serve the round trip, the
 * comparisons and the worker.
 */
import { describe, expect, it } from 'vitest'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { pilotFeature } from './features'
import {
  collectionKeptInWorker, packAddressOf, packPilots, pilotsAddress, samePilots, servePilotsInWorker, unpackPilotFeatures,
  type RendererWorkerScope,
} from './pilotPack'

// Every kind of value a pilot can bring: motor and unknown types, both networks, empty and
// odd names (a lone surrogate half too), a sinking pilot, an age of its own and one that
// is not a number.
const pilots = [
  pilotRec({ addr: 0xabcdef, name: '', type: 'paraglider', climb: -2.5, altitude: 1234.5, source: 'ogn' }),
  pilotRec({ addr: 1, name: 'Ana · "Ž"\n\uD83D 🪂', type: 'uav', lat: -33.9, lon: 151.2, speed: 0 }),
  pilotRec({ addr: 2, name: 'Bo', type: 'unknown', climb: 0.49, course: 359.9 }),
  pilotRec({ addr: 3, name: 'Cy', type: 'hangglider', altitude: NaN }),
]
const ages = [0, 340, 599.5, NaN]

describe('pilot packs', () => {
  it('make in the worker the very features the page makes', () => {
    const pack = packPilots(pilots, ages)
    expect(pack.types).toEqual(['paraglider', 'uav', 'unknown', 'hangglider'])
    // the pack's buffers are handed over to the worker, not copied
    const crossed = structuredClone(pack, { transfer: [pack.numbers.buffer, pack.nameChars.buffer, pack.nameEnds.buffer, pack.codes.buffer] })
    // A transferred buffer is detached on the sending side, so a length of 0 shows that it was
    // moved; a pack can therefore be sent this way only once.
    expect(pack.numbers.length).toBe(0)
    // The lone surrogate survives because names travel as UTF-16 code units; an encoding to UTF-8
    // would replace it.
    expect(unpackPilotFeatures(crossed)).toEqual(pilots.map((p, i) => pilotFeature(p, ages[i]!, false, false)))
    expect(unpackPilotFeatures(packPilots([], []))).toEqual([])
  })

  // Rows whose change returns `p` itself keep the identical records, so the field comparison is
  // skipped and the ages alone decide. The first row makes new records, and its NaN altitude still
  // counts as equal because fields are compared with `Object.is`.
  it.each([
    ['the same pilots in new records', (p: typeof pilots) => p.map((r) => ({ ...r })), ages, true],
    ['a pilot that moved', (p: typeof pilots) => p.map((r, i) => (i === 1 ? { ...r, lat: r.lat + 1e-7 } : r)), ages, false],
    ['a new name', (p: typeof pilots) => p.map((r, i) => (i === 2 ? { ...r, name: 'Bob' } : r)), ages, false],
    ['another type', (p: typeof pilots) => p.map((r, i) => (i === 3 ? { ...r, type: 'glider' as const } : r)), ages, false],
    ['another network', (p: typeof pilots) => p.map((r, i) => (i === 0 ? { ...r, source: 'fanet' as const } : r)), ages, false],
    ['ages a second on, within their look', (p: typeof pilots) => p, [1, 341, 599.9, NaN], true],
    ['an age into the next step', (p: typeof pilots) => p, [300, 340, 599.5, NaN], false],
    ['an age that lowers the cluster weight a step', (p: typeof pilots) => p, [0, 360, 599.5, NaN], false],
    ['one pilot fewer', (p: typeof pilots) => p.slice(1), ages.slice(1), false],
  ])('compare by value: %s', (_n, change, otherAges, same) => {
    expect(samePilots({ pilots, ages }, { pilots: change(pilots), ages: otherAges })).toBe(same)
  })

  it('name their feed in the data address and the pack address the worker asks for', () => {
    expect(packAddressOf(pilotsAddress('f2', 17))).toEqual({ url: 'zv-pilots-pack://f2/17', feedId: 'f2' })
  })
})

describe('in the renderer worker', () => {
  it('a pilots address fetches its pack from the page and gives the features, kept out of the copy sent back', async () => {
    const asked: string[] = []
    let load: ((params: { url: string }, abort: AbortController) => Promise<{ data: unknown }>) | undefined
    const scope: RendererWorkerScope = {
      // Only the handler registered under the data scheme is captured; under another name `load`
      // would stay undefined and the call below would throw.
      addProtocol: (scheme, fn) => { if (scheme === 'zv-pilots') load = fn },
      makeRequest: async ({ url }) => {
        asked.push(url)
        return { data: structuredClone(packPilots(pilots, ages)) }
      },
    }
    servePilotsInWorker(scope)
    const { data } = await load!({ url: pilotsAddress('f1', 3) }, new AbortController())
    const collection = data as ReturnType<typeof collectionKeptInWorker>
    expect(asked).toEqual(['zv-pilots-pack://f1/3'])
    // Reading `features` directly still works although it is not enumerable, which is what the
    // worker needs to index them. 11259375 is 0xabcdef in decimal.
    expect(collection.features.map((f) => f.properties.id)).toEqual(['pilot:ogn:11259375', 'pilot:fanet:1', 'pilot:fanet:2', 'pilot:fanet:3'])
    // Structured cloning copies enumerable own properties only, so the features are dropped
    // without an error.
    expect(structuredClone(collection)).toEqual({ type: 'FeatureCollection' })
    expect(Object.keys(collection)).toEqual(['type'])
  })
})
