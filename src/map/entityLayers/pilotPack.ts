/**
 * The clustered pilots of one build in a compact form that crosses to the renderer's
 * workers as a few typed arrays, handed over rather than copied, instead of thousands of
 * feature objects; the worker makes the very features `pilotFeature` makes on the page.
 */
import type { AircraftType } from '@/kernel/vocabulary'
import type { PilotEntity, PilotSource } from '@/traffic/entity'
import { agesDrawAlike, clusterWeight, pilotFeature, weightsDrawAlike, type PilotFeatureFields, type PointFeature } from './features'

/** The numbers of each pilot, in this order. */
const numberFields = ['addr', 'lat', 'lon', 'altitude', 'speed', 'climb', 'course'] as const
const stride = numberFields.length + 1 // and the age

export interface PackedPilots {
  /** `stride` numbers per pilot: the fields above, then the age in seconds. */
  numbers: Float64Array
  /** The names one after the other as UTF-16 code units, and where each one ends. */
  nameChars: Uint16Array
  nameEnds: Uint32Array
  /** Per pilot the index of its type in `types` and of its source in `sources`. */
  codes: Uint16Array
  types: string[]
  sources: string[]
}

/** The clustered pilots of a build and their ages: what a pack is made of. */
export interface PilotsToPack {
  pilots: readonly PilotEntity[]
  ages: readonly number[]
}

export function packPilots(pilots: readonly PilotEntity[], ages: readonly number[]): PackedPilots {
  const n = pilots.length
  const numbers = new Float64Array(n * stride)
  const codes = new Uint16Array(n * 2)
  const nameEnds = new Uint32Array(n)
  let chars = 0
  for (let i = 0; i < n; i++) nameEnds[i] = chars += pilots[i]!.name.length
  const nameChars = new Uint16Array(chars)
  const types: string[] = []
  const sources: string[] = []
  const typeIndex = new Map<string, number>()
  const sourceIndex = new Map<string, number>()
  const indexOf = (value: string, list: string[], index: Map<string, number>): number => {
    let i = index.get(value)
    if (i === undefined) {
      i = list.push(value) - 1
      index.set(value, i)
    }
    return i
  }
  let c = 0
  for (let i = 0; i < n; i++) {
    const p = pilots[i]!
    const o = i * stride
    numbers[o] = p.addr
    numbers[o + 1] = p.lat
    numbers[o + 2] = p.lon
    numbers[o + 3] = p.altitude
    numbers[o + 4] = p.speed
    numbers[o + 5] = p.climb
    numbers[o + 6] = p.course
    numbers[o + 7] = ages[i]!
    const name = p.name
    for (let k = 0; k < name.length; k++) nameChars[c++] = name.charCodeAt(k)
    codes[i * 2] = indexOf(p.type, types, typeIndex)
    codes[i * 2 + 1] = indexOf(p.source, sources, sourceIndex)
  }
  return { numbers, nameChars, nameEnds, codes, types, sources }
}

/**
 * Whether two builds' clustered pilots make features that draw alike: every field a pack
 * carries by value, ages by their look, as on the page. Records are replaced, never
 * changed, so the last build's records still hold what was sent.
 */
export function samePilots(a: PilotsToPack, b: PilotsToPack): boolean {
  const n = a.pilots.length
  if (b.pilots.length !== n) return false
  for (let i = 0; i < n; i++) {
    const x = a.pilots[i]!
    const y = b.pilots[i]!
    if (x !== y) {
      for (const k of numberFields) if (!Object.is(x[k], y[k])) return false
      if (x.name !== y.name || x.type !== y.type || x.source !== y.source) return false
    }
    const ax = a.ages[i]!
    const ay = b.ages[i]!
    if (!agesDrawAlike(ax, ay) || !weightsDrawAlike(clusterWeight(ax), clusterWeight(ay))) return false
  }
  return true
}

const charChunk = 4096
function charsToString(chars: Uint16Array, from: number, to: number): string {
  let out = ''
  for (let i = from; i < to; i += charChunk) out += String.fromCharCode.apply(null, chars.subarray(i, Math.min(to, i + charChunk)) as unknown as number[])
  return out
}

/** The clustered features of a pack: none selected, none a buddy. */
export function unpackPilotFeatures(pack: PackedPilots): PointFeature[] {
  const { numbers, nameChars, nameEnds, codes, types, sources } = pack
  const n = nameEnds.length
  const out: PointFeature[] = new Array(n)
  let from = 0
  for (let i = 0; i < n; i++) {
    const o = i * stride
    const to = nameEnds[i]!
    const fields: PilotFeatureFields = {
      addr: numbers[o]!, lat: numbers[o + 1]!, lon: numbers[o + 2]!, altitude: numbers[o + 3]!, speed: numbers[o + 4]!,
      climb: numbers[o + 5]!, course: numbers[o + 6]!, name: charsToString(nameChars, from, to),
      type: types[codes[i * 2]!] as AircraftType, source: sources[codes[i * 2 + 1]!] as PilotSource,
    }
    from = to
    out[i] = pilotFeature(fields, numbers[o + 7]!, false, false)
  }
  return out
}

/**
 * Address schemes between the page and the renderer's workers: a source's data address
 * in the first makes the worker build the features; the worker fetches the pack itself
 * from the page under the second.
 */
export const pilotsScheme = 'zv-pilots'
export const pilotsPackScheme = 'zv-pilots-pack'

export function pilotsAddress(feedId: string, seq: number): string {
  return `${pilotsScheme}://${feedId}/${seq}`
}

/** The pack address that belongs to a data address, and the feed it names. */
export function packAddressOf(address: string): { url: string; feedId: string } {
  const rest = address.slice(address.indexOf('://') + 3)
  return { url: `${pilotsPackScheme}://${rest}`, feedId: rest.slice(0, rest.indexOf('/')) }
}

/**
 * The worker indexes the collection and then sends data that it loaded from an address
 * back to the page as the source's copy. The page never reads that copy of the pilots,
 * so the features stay out of it: they are not an enumerable property, and neither the
 * renderer's message encoding nor structured cloning copies those.
 */
export function collectionKeptInWorker(features: PointFeature[]): { type: 'FeatureCollection'; features: PointFeature[] } {
  const collection = { type: 'FeatureCollection' } as { type: 'FeatureCollection'; features: PointFeature[] }
  Object.defineProperty(collection, 'features', { value: features, enumerable: false })
  return collection
}

/** What the renderer's workers offer a script loaded into them. */
export interface RendererWorkerScope {
  addProtocol(scheme: string, load: (params: { url: string }, abort: AbortController) => Promise<{ data: unknown }>): void
  makeRequest(params: { url: string; type: 'json' }, abort: AbortController): Promise<{ data: unknown }>
}

/**
 * In a renderer worker: a source whose data address is under `pilotsScheme` gets its
 * features made here, from the pack the worker fetches from the page (a request under a
 * scheme the worker does not know goes to the page's handlers).
 */
export function servePilotsInWorker(scope: RendererWorkerScope): void {
  scope.addProtocol(pilotsScheme, async (params, abort) => {
    const { data } = await scope.makeRequest({ url: packAddressOf(params.url).url, type: 'json' }, abort)
    return { data: collectionKeptInWorker(unpackPilotFeatures(data as PackedPilots)) }
  })
}
